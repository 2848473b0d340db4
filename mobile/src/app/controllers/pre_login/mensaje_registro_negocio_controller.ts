/** Holds no state; the pre-login binding registers it for the sign-up hint. */
export class MensajeRegistroNegocioController {}
