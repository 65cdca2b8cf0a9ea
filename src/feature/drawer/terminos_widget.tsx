import { PaginaLegal, type SeccionLegal } from './pagina_legal';

const SECCIONES_TERMINOS: readonly SeccionLegal[] = [
  {
    titulo: '1. Qué es Tramonda',
    cuerpo:
      'Tramonda es una plataforma que conecta a productores que necesitan mover su mercadería con transportistas que tienen capacidad disponible en sus viajes. Tramonda es solo un intermediario tecnológico: no es una empresa de transporte ni forma parte del acuerdo que hagan las partes.',
  },
  {
    titulo: '2. El acuerdo es entre vos y la otra parte',
    cuerpo:
      'Cuando un flete queda confirmado, el contrato de transporte es solo entre el productor y el transportista. El precio lo acuerdan libremente entre ustedes y se paga por fuera de la app, sin intervención de Tramonda.',
  },
  {
    titulo: '3. Responsabilidad por la mercadería',
    cuerpo:
      'Tramonda nunca tiene la mercadería en su poder y no responde por pérdidas, daños o demoras. El transporte, el seguro de la carga y el cumplimiento de las normas son responsabilidad del transportista. Te recomendamos dejar por escrito las condiciones de cada viaje.',
  },
  {
    titulo: '4. Verificación de la documentación',
    cuerpo:
      'Revisamos que los transportistas hayan cargado su documentación (RUTA, cédula verde, licencia de conducir, póliza de seguro y RTO), pero solo verificamos que esté presente. La insignia de verificado no certifica que los documentos sean auténticos ni que estén vigentes.',
  },
  {
    titulo: '5. Tus obligaciones',
    cuerpo:
      'Al usar Tramonda te comprometés a cargar datos verdaderos, mantener tu documentación vigente, no publicar viajes o cargas falsas, no transportar mercadería prohibida o peligrosa sin los permisos correspondientes, no acosar ni maltratar a otros usuarios, cumplir lo que acordás, tener una sola cuenta por persona y cuidar tu contraseña.',
  },
  {
    titulo: '6. Suscripción del transportista',
    cuerpo:
      'Publicar rutas y explorar cargas es gratis. Para contactar productores más allá del cupo gratuito mensual, el transportista necesita una suscripción activa, que se cobra por período completo y sin prorrateo. Los productores no pagan por usar Tramonda.',
  },
  {
    titulo: '7. Calificaciones',
    cuerpo:
      'Al terminar un flete, las dos partes pueden calificarse. Cada calificación es la opinión de quien la hace; podemos quitar las que sean ofensivas o falsas.',
  },
  {
    titulo: '8. Suspensión de cuentas',
    cuerpo:
      'Podemos suspender o dar de baja las cuentas que no cumplan estos términos. Vos podés eliminar tu cuenta en cualquier momento desde Configuración; los registros de fletes se conservan por el tiempo que exige la ley.',
  },
  {
    titulo: '9. Disponibilidad del servicio',
    cuerpo:
      'No garantizamos que el servicio funcione sin interrupciones. El seguimiento en el mapa depende de que el transportista tenga la app abierta y la ubicación activada; la última posición siempre muestra su fecha y hora.',
  },
  {
    titulo: '10. Ley aplicable',
    cuerpo:
      'Estos términos se rigen por las leyes de la República Argentina y cualquier conflicto se resuelve ante los tribunales ordinarios, sin perjuicio de los derechos que te da la Ley 24.240 de Defensa del Consumidor.',
  },
  {
    titulo: '11. Cambios en estos términos',
    cuerpo:
      'Si cambiamos estos términos, te lo vamos a avisar en la app. Si seguís usando Tramonda después del aviso, aceptás los términos nuevos.',
  },
];

export function TerminosWidget() {
  return (
    <PaginaLegal
      titulo="Términos y condiciones"
      secciones={SECCIONES_TERMINOS}
      cierre="¿Dudas sobre estos términos? Escribinos desde Configuración → Contactanos."
    />
  );
}
