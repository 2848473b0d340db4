/// <reference types="web-bluetooth" />
import { enTrozos } from '../controllers/factura/impresion';
import { PRINTER_SERVICES, WRITE_CHUNK, type PrinterDevice, type PrinterPort } from './printer';

// Web Bluetooth: the "paired" printers are the devices this site was already allowed to use.

function bluetooth(): Bluetooth {
  if (!navigator.bluetooth) throw new Error('Este navegador no permite usar Bluetooth');
  return navigator.bluetooth;
}

/**
 * Web Bluetooth connects through the device object, while callers hold only an id and a name. This
 * map leads from one back to the other.
 */
const conocidos = new Map<string, BluetoothDevice>();
let caracteristica: BluetoothRemoteGATTCharacteristic | null = null;
let conectado: BluetoothDevice | null = null;

/**
 * Besides converting, it registers the device, so an id handed out by pairedDevices() or
 * requestDevice() can be used in connect().
 */
const aDispositivo = (d: BluetoothDevice): PrinterDevice => {
  conocidos.set(d.id, d);
  return { id: d.id, name: d.name || 'Impresora' };
};

/**
 * Services are tried in the order of PRINTER_SERVICES, so with several present the earliest in
 * that list that has a writable characteristic wins.
 */
async function escritura(server: BluetoothRemoteGATTServer) {
  for (const uuid of PRINTER_SERVICES) {
    let servicio: BluetoothRemoteGATTService;
    try {
      servicio = await server.getPrimaryService(uuid);
    } catch {
      // The lookup rejects when the printer lacks the service, which just means trying the next
      // one.
      continue;
    }
    for (const c of await servicio.getCharacteristics()) {
      if (c.properties.write || c.properties.writeWithoutResponse) return c;
    }
  }
  throw new Error('La impresora no ofrece un canal de impresión conocido');
}

export const webPrinter: PrinterPort = {
  async pairedDevices() {
    const b = bluetooth();
    // Browsers without getDevices() cannot list earlier grants; an empty list leaves
    // requestDevice() as the way in.
    if (!('getDevices' in b)) return [];
    return (await b.getDevices()).map(aDispositivo);
  },
  async requestDevice() {
    try {
      // The chooser shows every device, but the site may only reach services declared here, so
      // escritura() depends on optionalServices.
      const d = await bluetooth().requestDevice({
        acceptAllDevices: true,
        optionalServices: PRINTER_SERVICES,
      });
      return aDispositivo(d);
    } catch (e) {
      // Closing the chooser without a choice arrives as NotFoundError; other errors, such as
      // missing Bluetooth support, go on to the caller.
      if ((e as DOMException)?.name === 'NotFoundError') return null;
      throw e;
    }
  },
  async connect(device) {
    const d = conocidos.get(device.id);
    if (!d?.gatt) throw new Error('Impresora no encontrada');
    const server = await d.gatt.connect();
    caracteristica = await escritura(server);
    conectado = d;
  },
  async isConnected() {
    // A dropped link does not clear these variables, so the live GATT flag is checked as well.
    return !!conectado?.gatt?.connected && caracteristica !== null;
  },
  async disconnect() {
    conectado?.gatt?.disconnect();
    conectado = null;
    caracteristica = null;
  },
  async write(bytes) {
    // Holding the characteristic locally keeps all chunks of a job on one target; each write is
    // awaited so the bytes stay in order.
    const c = caracteristica;
    if (!c) throw new Error('No hay una impresora conectada');
    for (const parte of enTrozos(bytes, WRITE_CHUNK)) {
      const trozo = parte.slice();
      // With response when offered: the printer then paces us and its buffer never overflows.
      if (c.properties.write) await c.writeValueWithResponse(trozo);
      else await c.writeValueWithoutResponse(trozo);
    }
  },
};
