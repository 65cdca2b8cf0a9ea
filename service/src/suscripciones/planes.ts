import type { AppContext } from '../context';

/** The plans a carrier can buy, in the order the app lists them. */
export async function listarPlanes(ctx: AppContext) {
  const planes = await ctx.db
    .selectFrom('planes')
    .selectAll()
    .where('activo', '=', 1)
    .orderBy('orden')
    .orderBy('id')
    .execute();
  return planes.map((p) => ({
    id: p.id,
    nombre: p.nombre,
    descripcion: p.descripcion,
    precio_mensual: p.precio_mensual,
    moneda: p.moneda,
    contactos_incluidos: p.contactos_incluidos,
    meses: p.meses,
  }));
}
