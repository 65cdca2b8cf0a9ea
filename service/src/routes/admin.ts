import type { RoutesModule } from './tipos';

export const rutasAdmin: RoutesModule = () => {};
