import { PaginaLegal, type SeccionLegal } from './pagina_legal';

const SECCIONES_PRIVACIDAD: readonly SeccionLegal[] = [
  {
    titulo: 'Qué datos recolectamos',
    cuerpo:
      'Los datos de tu cuenta (nombre, DNI, email, teléfono y, si los cargás, provincia y localidad); los vehículos y la documentación de los transportistas; tus publicaciones, mensajes, fletes y calificaciones; los lugares que elegís en el mapa y, durante un viaje con la pantalla del viaje abierta, la ubicación del transportista.',
  },
  {
    titulo: 'Para qué los usamos',
    cuerpo:
      'Solo para que la plataforma funcione: mostrar publicaciones, poner en contacto a las partes, revisar documentación, seguir los viajes y construir la reputación de cada usuario. El DNI sirve para identificar a la persona detrás de cada cuenta.',
  },
  {
    titulo: 'Qué ve la otra parte',
    cuerpo:
      'Los demás usuarios ven tu nombre, tu zona, tu calificación promedio, tus viajes completados, si tu documentación está aprobada y lo que publicás. Nunca ven tu DNI, tu email, tu teléfono, tus documentos ni las patentes de tus vehículos.',
  },
  {
    titulo: 'Seguimiento de la ubicación',
    cuerpo:
      'La posición del transportista se registra solo durante un flete en curso y mientras tiene abierta la pantalla del viaje. La ve únicamente el productor de esa carga y se borra 30 días después de terminado el viaje.',
  },
  {
    titulo: 'Notificaciones',
    cuerpo:
      'La app registra un identificador del dispositivo de Firebase Cloud Messaging para enviarte avisos. Podés desactivarlos cuando quieras desde la configuración de tu teléfono.',
  },
  {
    titulo: 'Con quién los compartimos',
    cuerpo:
      'No vendemos tus datos. Solo los compartimos con Google Maps y Firebase Cloud Messaging para que la app funcione, y con las autoridades cuando la ley lo exige.',
  },
  {
    titulo: 'Tus derechos',
    cuerpo:
      'Podés acceder a tus datos, corregirlos o pedir que los borremos; también podés editar tu perfil y eliminar tu cuenta desde la app. Los registros de fletes se conservan por el tiempo que exige la ley. La Agencia de Acceso a la Información Pública, órgano de control de la Ley 25.326, atiende las denuncias por incumplimientos.',
  },
  {
    titulo: 'Seguridad',
    cuerpo:
      'Las contraseñas se guardan cifradas y la comunicación con nuestros servidores viaja cifrada. Si notás actividad extraña en tu cuenta, avisanos.',
  },
];

export function PrivacyPolicyWidget() {
  return (
    <PaginaLegal
      titulo="Política de privacidad"
      secciones={SECCIONES_PRIVACIDAD}
      cierre="¿Consultas sobre tus datos? Escribinos desde Configuración → Contactanos."
    />
  );
}
