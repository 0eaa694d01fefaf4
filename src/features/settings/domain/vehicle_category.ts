/** The three categories a driver chooses from; members compare by identity. */
export class VehicleCategory {
  static readonly airportCar = new VehicleCategory('airport_car', 'Airport Car');
  static readonly limousine = new VehicleCategory('limousine', 'Limousine');
  static readonly normalCar = new VehicleCategory('normal_car', 'Normal Car');

  /** In display order. */
  static readonly values: readonly VehicleCategory[] = Object.freeze([
    VehicleCategory.airportCar,
    VehicleCategory.limousine,
    VehicleCategory.normalCar,
  ]);

  private constructor(
    /** Stored form. */
    readonly id: string,
    /** English display text. */
    readonly label: string,
  ) {}

  static fromId(id: string | null | undefined): VehicleCategory | null {
    return VehicleCategory.values.find((category) => category.id === id) ?? null;
  }

  toString(): string {
    return this.id;
  }
}
