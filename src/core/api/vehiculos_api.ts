import { Vehiculo } from '@/common/model/vehiculo_model';

import { ApiClient, type JsonObject } from './api_client';

const PATH = '/transportistas/vehiculos';

export const VehiculosApi = {
  async listar(token: string): Promise<Vehiculo[]> {
    return (await ApiClient.getList(PATH, token)).map((e) => Vehiculo.fromJson(e));
  },

  async crear(
    patente: string,
    marca: string,
    modelo: string,
    tipo: string,
    capacidadKg: number,
    token: string,
  ): Promise<Vehiculo> {
    // Plate and capacity always; the texts only when filled in, in this order.
    const body: JsonObject = { patente, capacidad_kg: capacidadKg };
    if (marca !== '') body.marca = marca;
    if (modelo !== '') body.modelo = modelo;
    if (tipo !== '') body.tipo_vehiculo = tipo;
    return Vehiculo.fromJson(await ApiClient.post(PATH, body, { token }));
  },
};
