/*
 * Drives a Bluetooth receipt printer through the Capacitor BLE plugin. Listing, picking and
 * connecting first wait for a shared initialization; connecting then searches the printer's
 * services for a writable characteristic and remembers it. Writing depends on that remembered
 * target and fails without it, so connect() has to succeed first.
 */
import { BleClient, type BleDevice } from '@capacitor-community/bluetooth-le';
import { enTrozos } from '../controllers/factura/impresion';
import { PRINTER_SERVICES, WRITE_CHUNK, type PrinterDevice, type PrinterPort } from './printer';

// Capacitor BLE plugin: bonded devices from the phone's settings, GATT writes as on the web.

let iniciado: Promise<void> | null = null;
/**
 * Caching the promise rather than a flag lets overlapping callers wait for the same
 * initialization.
 */
const iniciar = () => (iniciado ??= BleClient.initialize({ androidNeverForLocation: true }));

let conectado: {
  id: string;
  service: string;
  characteristic: string;
  conRespuesta: boolean;
} | null = null;

const aDispositivo = (d: BleDevice): PrinterDevice => ({
  id: d.deviceId,
  name: d.name || 'Impresora',
});

export const nativePrinter: PrinterPort = {
  async pairedDevices() {
    await iniciar();
    return (await BleClient.getBondedDevices()).map(aDispositivo);
  },
  async requestDevice() {
    await iniciar();
    try {
      return aDispositivo(await BleClient.requestDevice({ optionalServices: PRINTER_SERVICES }));
    } catch {
      return null;
    }
  },
  async connect(device) {
    await iniciar();
    await BleClient.connect(device.id, () => {
      // The id check keeps a late disconnect event from an earlier printer from clearing the
      // current one.
      if (conectado?.id === device.id) conectado = null;
    });
    for (const s of await BleClient.getServices(device.id)) {
      // The known UUIDs are lowercase and includes() is case-sensitive, hence the conversion.
      if (!PRINTER_SERVICES.includes(s.uuid.toLowerCase())) continue;
      const c = s.characteristics.find(
        (x) => x.properties.write || x.properties.writeWithoutResponse,
      );
      if (c) {
        conectado = {
          id: device.id,
          service: s.uuid,
          characteristic: c.uuid,
          conRespuesta: c.properties.write,
        };
        return;
      }
    }
    // Nothing was stored in `conectado`, so disconnect() could not close this link later; it is
    // closed here before failing.
    await BleClient.disconnect(device.id);
    throw new Error('La impresora no ofrece un canal de impresión conocido');
  },
  async isConnected() {
    if (!conectado) return false;
    // The remembered target is not enough: the plugin must also still list that device as
    // connected.
    const ids = (await BleClient.getConnectedDevices(PRINTER_SERVICES)).map((d) => d.deviceId);
    return ids.includes(conectado.id);
  },
  async disconnect() {
    if (conectado) await BleClient.disconnect(conectado.id).catch(() => undefined);
    conectado = null;
  },
  async write(bytes) {
    // A local copy keeps the target fixed for the whole job, even if a disconnect event clears
    // `conectado` between chunks.
    const c = conectado;
    if (!c) throw new Error('No hay una impresora conectada');
    for (const trozo of enTrozos(bytes, WRITE_CHUNK)) {
      // A chunk may be a view into a larger buffer, so offset and length are passed too; the bare
      // buffer could send bytes outside the chunk.
      const dv = new DataView(trozo.buffer, trozo.byteOffset, trozo.byteLength);
      if (c.conRespuesta) await BleClient.write(c.id, c.service, c.characteristic, dv);
      else await BleClient.writeWithoutResponse(c.id, c.service, c.characteristic, dv);
    }
  },
};
