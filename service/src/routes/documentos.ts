import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import {
  crearDocumento,
  documentoFila,
  documentoJson,
  documentosDe,
  documentosParaOperador,
} from '../documentos/registros';
import { revisarDocumento } from '../documentos/revision';
import { TIPOS_DOCUMENTO } from '../documentos/tipos';
import { requireAdmin, requireUser } from '../http/auth';
import { HttpError, parseBody, parseParams, parseQuery } from '../http/errors';
import { requirePerfilTransportista } from '../mercado/perfiles';
import { guardarArchivo, leerArchivo, leerMultipart } from '../uploads';
import type { RoutesModule } from './tipos';
import { siPresente } from '../mercado/validacion';

const conId = z.object({ id: z.string().min(1).max(100) });

const cuerpoRevision = z.object({
  estado: z.enum(
    ['aprobado', 'rechazado'],
    siPresente('El estado tiene que ser "aprobado" o "rechazado".'),
  ),
  motivo: z.string().max(500).nullish(),
});

const filtroAdmin = z.object({
  estado: z.enum(['pendiente', 'aprobado', 'rechazado']).optional(),
});

export const rutasDocumentos: RoutesModule = (app, ctx) => {
  app.get('/transportistas/documentos', async (req) => {
    const u = await requireUser(req);
    // Oldest first: the app keeps the last one of each kind.
    return (await documentosDe(ctx, u.id)).map(documentoJson);
  });

  app.post('/transportistas/documentos', async (req, reply) => {
    const u = await requireUser(req);
    await requirePerfilTransportista(ctx, u.id);
    const { archivo, campos } = await leerMultipart(req);
    const tipo = campos.tipo ?? '';
    if (!(TIPOS_DOCUMENTO as readonly string[]).includes(tipo)) {
      throw new HttpError(400, 'El tipo de documento no es válido.');
    }
    const guardado = await guardarArchivo(ctx, archivo, ['pdf', 'jpeg', 'png']);
    return reply.status(201).send(documentoJson(await crearDocumento(ctx, u.id, tipo, guardado)));
  });

  // The file is served to its owner and to operators only.
  const servir = async (req: FastifyRequest, reply: FastifyReply) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    const d = await documentoFila(ctx, id);
    if (!d) throw new HttpError(404, 'No encontramos ese documento.');
    if (d.usuario_id !== u.id && u.tipo !== 'admin') {
      throw new HttpError(403, 'No tenés acceso a este documento.');
    }
    const bytes = await leerArchivo(ctx, d.archivo);
    if (!bytes) throw new HttpError(404, 'No encontramos el archivo.');
    return reply
      .header('Content-Type', d.mime)
      .header('Cache-Control', 'private, max-age=300')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Disposition', 'inline')
      .send(bytes);
  };
  app.get('/transportistas/documentos/:id/archivo', servir);
  app.get('/transportistas/documentos/:id/archivo.pdf', servir);

  app.get('/admin/documentos', async (req) => {
    await requireAdmin(req);
    const { estado } = parseQuery(filtroAdmin, req.query);
    return documentosParaOperador(ctx, estado);
  });

  app.put('/admin/documentos/:id', async (req) => {
    const admin = await requireAdmin(req);
    const { id } = parseParams(conId, req.params);
    const b = parseBody(cuerpoRevision, req.body);
    return revisarDocumento(ctx, id, b.estado, b.motivo, admin.id);
  });
};
