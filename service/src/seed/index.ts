import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ServiceConfig } from '../config';
import type { AppContext } from '../context';
import { escribir } from '../db';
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

/** The demo accounts' built-in password: it works only for a service on this machine. */
export const PASSWORD_DEMO_CONOCIDA = 'Trigo.Soja.2026';

function passwordPropia(env: NodeJS.ProcessEnv): string | null {
  return env.SEED_PASSWORD && env.SEED_PASSWORD.length >= 10 ? env.SEED_PASSWORD : null;
}

/** The demo password; a setting so no deployment is stuck with a known one. */
export function passwordDemo(env: NodeJS.ProcessEnv = process.env): string {
  return passwordPropia(env) ?? PASSWORD_DEMO_CONOCIDA;
}

export type PlanDeSembrado = { password: string } | { omitido: string } | null;

/**
 * Whether the start-up seeds the demo data, and with which password. The built-in one only on
 * this machine outside production; elsewhere only a password of the operator's.
 */
export function planDeSembrado(config: ServiceConfig, env: NodeJS.ProcessEnv): PlanDeSembrado {
  const propia = passwordPropia(env);
  if (config.production) {
    if (env.SEED_DEMO !== '1') return null;
    if (!propia) {
      throw new Error('SEED_DEMO=1 en producción necesita SEED_PASSWORD (10 caracteres o más)');
    }
    return { password: propia };
  }
  if (config.desarrolloLocal) return { password: propia ?? PASSWORD_DEMO_CONOCIDA };
  if (propia) return { password: propia };
  return {
    omitido:
      'HOST no es de este equipo: los datos de demostración no se cargan con la contraseña conocida (definí SEED_PASSWORD para cargarlos)',
  };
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

type SembrarMercado = (ctx: AppContext, usuarios: UsuariosDemo) => Promise<void>;

// The marketplace seed (routes, requests, vehicles, documents) lives with those modules.
function sembradorDelMercado(): SembrarMercado | null {
  const base = path.join(__dirname, 'marketplace');
  if (!fs.existsSync(base + '.ts') && !fs.existsSync(base + '.js')) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require(base) as { seedMarketplace?: SembrarMercado };
  return mod.seedMarketplace ?? null;
}

/**
 * Demo accounts and marketplace; does nothing when the database already has users. One write
 * transaction that checks under the lock, so two processes starting on one fresh database
 * seed it once.
 */
export async function sembrarDemo(
  ctx: AppContext,
  password = passwordDemo(),
): Promise<UsuariosDemo | null> {
  const hay = async () =>
    (await ctx.db.selectFrom('usuarios').select('id').limit(1).executeTakeFirst()) !== undefined;
  if (await hay()) return null;
  const hash = await hashPassword(password);
  const ahora = ctx.now().toISOString();
  const mercado = sembradorDelMercado();
  return escribir(ctx, async () => {
    if (await hay()) return null;
    const usuarios = {} as UsuariosDemo;
    for (const c of CUENTAS) {
      const id = randomUUID();
      await ctx.db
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
        await ctx.db
          .insertInto('perfiles_transportista')
          .values({
            id: perfilTransportistaId,
            usuario_id: id,
            razon_social: c.perfil.razon_social,
            zona: c.perfil.zona,
            creado_en: ahora,
          })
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
    if (mercado) await mercado(ctx, usuarios);
    return usuarios;
  });
}
