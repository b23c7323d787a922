/** A hot city of the picker. */
export class CityModel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  toJson(): { name: string } {
    return { name: this.name };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
