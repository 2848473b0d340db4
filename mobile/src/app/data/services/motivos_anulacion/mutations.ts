// Voiding happens outside the app: no mutations of void reasons.
export class MotivosAnulacionMutationManager {}
