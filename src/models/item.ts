// A key and a display name: one entry of a list of sources.
export class Item {
  constructor(
    readonly key: string,
    readonly name: string,
  ) {}
}
