import { arrancar } from './src/arranque';

arrancar();
