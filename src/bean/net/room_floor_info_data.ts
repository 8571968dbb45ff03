/** A floor as the grid and the filters show it; equal only to itself. */
export class RoomFloorInfoData {
  constructor(
    public floorId: string,
    public floorName: string,
  ) {}

  equals(other: unknown): boolean {
    return other === this;
  }

  toString(): string {
    return `RoomFloorInfoData{floorId: ${this.floorId}, floorName: ${this.floorName}}`;
  }
}
