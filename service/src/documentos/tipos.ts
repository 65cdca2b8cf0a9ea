export const TIPOS_DOCUMENTO = [
  'ruta',
  'cedula_verde',
  'licencia_conducir',
  'poliza_seguro',
  'rto',
] as const;
export type TipoDocumento = (typeof TIPOS_DOCUMENTO)[number];

export const NOMBRES_DOCUMENTO: Record<TipoDocumento, string> = {
  ruta: 'RUTA (Registro Único del Transporte Automotor)',
  cedula_verde: 'Cédula verde del vehículo',
  licencia_conducir: 'Licencia Nacional Habilitante',
  poliza_seguro: 'Póliza de seguro vigente',
  rto: 'RTO (Revisión Técnica Obligatoria)',
};

export type EstadoDocumento = 'pendiente' | 'aprobado' | 'rechazado';
