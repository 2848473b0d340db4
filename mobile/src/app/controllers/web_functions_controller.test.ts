import { afterEach, describe, expect, it } from 'vitest';

import { BackendClient } from '../data/provider/graphql/backend_client';
import { facturacionUrl } from './web_functions_controller';

describe('the invoicing page opened from a sale', () => {
  const antes = BackendClient.baseUrl;
  afterEach(() => BackendClient.setBaseUrl(antes));

  it.each([
    // our own server: its page, with the server's own scheme on a plain-http demo
    ['', 'http://localhost:8080', 'http://localhost:8080/oficina/facturacion/#informacion'],
    ['', 'https://tienda.example', 'https://tienda.example/oficina/facturacion/#informacion'],
    // another host keeps the address of its root, always over TLS
    ['facturacion.example', 'http://localhost:8080', 'https://facturacion.example/#informacion'],
    [
      'https://otra.example/fact/',
      'http://localhost:8080',
      'https://otra.example/fact/#informacion',
    ],
  ])('setting %j with the API at %s opens %s', (ajuste, api, esperada) => {
    BackendClient.setBaseUrl(api);
    expect(facturacionUrl(ajuste)).toBe(esperada);
  });
});
