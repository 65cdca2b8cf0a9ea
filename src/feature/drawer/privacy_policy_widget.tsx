import { PaginaLegal } from './pagina_legal';

export function PrivacyPolicyWidget() {
  return <PaginaLegal titulo="Política de privacidad" />;
}
