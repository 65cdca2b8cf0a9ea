/*
 * Pins the table of document kinds, the exact lookup from wire code to kind, and the decoding of
 * one document record. The decoding builds on the lookup: a code it answers with null ends up as
 * RUTA. A required key that is absent, or a value of the wrong type, makes the schema throw before
 * a Documento is built.
 */
import { ZodError } from 'zod';

import { Documento, TipoDocumento, tipoDocumentoFromApi } from './documento_model';

describe('TipoDocumento', () => {
  it('has the five kinds in order with their codes and labels', () => {
    expect(TipoDocumento.values.map((t) => [t.codigoApi, t.etiqueta])).toEqual([
      ['ruta', 'RUTA (Registro Único del Transporte Automotor)'],
      ['cedula_verde', 'Cédula verde del vehículo'],
      ['licencia_conducir', 'Licencia Nacional Habilitante'],
      ['poliza_seguro', 'Póliza de seguro vigente'],
      ['rto', 'RTO (Revisión Técnica Obligatoria)'],
    ]);
  });

  it.each([
    ['cedula_verde', TipoDocumento.cedulaVerde],
    ['rto', TipoDocumento.rto],
    ['RTO', null],
    ['seguro', null],
    ['', null],
  ])('tipoDocumentoFromApi(%p)', (codigo, tipo) => {
    // toBe compares identity, so a match must be the shared frozen constant itself and not an
    // equal copy. 'RTO' gives null because letter case counts.
    expect(tipoDocumentoFromApi(codigo)).toBe(tipo);
  });
});

describe('Documento.fromJson', () => {
  it('reads a rejected document with its reason and file path', () => {
    const d = Documento.fromJson({
      id: 'd1',
      tipo: 'poliza_seguro',
      archivo_path: '/transportistas/documentos/d1/archivo.pdf',
      estado: 'rechazado',
      motivo_rechazo: 'Foto borrosa',
    });
    expect(d.tipo).toBe(TipoDocumento.polizaSeguro);
    expect(d.archivoPath).toBe('/transportistas/documentos/d1/archivo.pdf');
    expect(d.motivoRechazo).toBe('Foto borrosa');
  });

  it('an unknown kind is filed under RUTA; a missing path is built from the id', () => {
    const d = Documento.fromJson({ id: 'd1', tipo: 'seguro', estado: 'pendiente' });
    expect(d.tipo).toBe(TipoDocumento.ruta);
    expect(d.archivoPath).toBe('/transportistas/documentos/d1/archivo');
    expect(d.motivoRechazo).toBeNull();
    // An explicit null path takes the same fallback as an absent one, since opcional turns both
    // into null before the path is chosen.
    expect(
      Documento.fromJson({ id: 'd2', tipo: 'rto', estado: 'aprobado', archivo_path: null })
        .archivoPath,
    ).toBe('/transportistas/documentos/d2/archivo');
  });

  it.each([
    ['no estado', { id: 'd1', tipo: 'rto' }],
    ['no tipo', { id: 'd1', estado: 'pendiente' }],
    ['a numeric id', { id: 1, tipo: 'rto', estado: 'pendiente' }],
    ['a numeric reason', { id: 'd1', tipo: 'rto', estado: 'rechazado', motivo_rechazo: 3 }],
  ])('%s fails with a decoding error', (_, json) => {
    expect(() => Documento.fromJson(json)).toThrow(ZodError);
  });
});
