import { PaginaLegal } from './pagina_legal';

export function TerminosWidget() {
  return <PaginaLegal titulo="Términos y condiciones" />;
}
