import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { AppContext } from '../context';
import type { TipoUsuario } from '../db/schema';
import { hashPassword } from '../http/passwords';

export interface UsuarioDemo {
  id: string;
  email: string;
  nombre: string;
  tipo: TipoUsuario;
  /** Carrier profile id, for accounts that have one. */
  perfilTransportistaId: string | null;
}

export interface UsuariosDemo {
  productor: UsuarioDemo;
  transportista: UsuarioDemo;
  admin: UsuarioDemo;
}

/** The demo password; a setting so no deployment is stuck with a known one. */
export function passwordDemo(env: NodeJS.ProcessEnv = process.env): string {
  return env.SEED_PASSWORD && env.SEED_PASSWORD.length >= 10
    ? env.SEED_PASSWORD
    : 'Trigo.Soja.2026';
}

const CUENTAS: {
  clave: keyof UsuariosDemo;
  email: string;
  nombre: string;
  tipo: TipoUsuario;
  telefono: string;
  dni: string;
  provincia: string | null;
  localidad: string | null;
  perfil: { razon_social: string | null; zona: string | null } | null;
}[] = [
  {
    clave: 'productor',
    email: 'productor@tramonda.test',
    nombre: 'Juan Pérez',
    tipo: 'productor',
    telefono: '+54 9 3462 41-5566',
    dni: '23456789',
    provincia: 'Santa Fe',
    localidad: 'Venado Tuerto',
    perfil: null,
  },
  {
    clave: 'transportista',
    email: 'transportista@tramonda.test',
    nombre: 'Carlos Gómez',
    tipo: 'transportista',
    telefono: '+54 9 341 555-1234',
    dni: '27654321',
    provincia: 'Santa Fe',
    localidad: 'Rosario',
    perfil: {
      razon_social: 'Transportes Gómez e Hijos',
      zona: 'Sur de Santa Fe y norte de Buenos Aires',
    },
  },
  {
    clave: 'admin',
    email: 'admin@tramonda.test',
    nombre: 'Operaciones Tramonda',
    tipo: 'admin',
    telefono: '+54 9 11 4000-0000',
    dni: '30111222',
    provincia: null,
    localidad: null,
    perfil: null,
  },
];

type SembrarMercado = (ctx: AppContext, usuarios: UsuariosDemo) => void | Promise<void>;

// The marketplace seed (routes, requests, vehicles, documents) lives with those modules.
function sembradorDelMercado(): SembrarMercado | null {
  const base = path.join(__dirname, 'marketplace');
  if (!fs.existsSync(base + '.ts') && !fs.existsSync(base + '.js')) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require(base) as { seedMarketplace?: SembrarMercado };
  return mod.seedMarketplace ?? null;
}

/** Demo accounts and marketplace; does nothing when the database already has users. */
export async function sembrarDemo(
  ctx: AppContext,
  password = passwordDemo(),
): Promise<UsuariosDemo | null> {
  const hay = await ctx.db.selectFrom('usuarios').select('id').limit(1).executeTakeFirst();
  if (hay) return null;
  const hash = await hashPassword(password);
  const ahora = ctx.now().toISOString();
  const usuarios = {} as UsuariosDemo;
  await ctx.db.transaction().execute(async (trx) => {
    for (const c of CUENTAS) {
      const id = randomUUID();
      await trx
        .insertInto('usuarios')
        .values({
          id,
          tipo: c.tipo,
          nombre: c.nombre,
          email: c.email,
          telefono: c.telefono,
          dni: c.dni,
          provincia: c.provincia,
          localidad: c.localidad,
          password_hash: hash,
          foto: null,
          foto_mime: null,
          creado_en: ahora,
          actualizado_en: ahora,
        })
        .execute();
      let perfilTransportistaId: string | null = null;
      if (c.perfil) {
        perfilTransportistaId = randomUUID();
        await trx
          .insertInto('perfiles_transportista')
          .values({ id: perfilTransportistaId, usuario_id: id, ...c.perfil, creado_en: ahora })
          .execute();
      }
      usuarios[c.clave] = {
        id,
        email: c.email,
        nombre: c.nombre,
        tipo: c.tipo,
        perfilTransportistaId,
      };
    }
  });
  const mercado = sembradorDelMercado();
  if (mercado) await mercado(ctx, usuarios);
  return usuarios;
}
