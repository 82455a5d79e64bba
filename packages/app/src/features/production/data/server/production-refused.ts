/** A save, update or delete the terminal will not make; nothing of it is written. */
export class ProductionRefused extends Error {
  constructor(
    readonly title: string,
    message: string,
  ) {
    super(message);
    this.name = 'ProductionRefused';
  }
}
