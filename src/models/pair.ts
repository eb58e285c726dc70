/** Two values held together; no equality of its own. */
export class Pair<A, B> {
  constructor(
    public first: A,
    public second: B,
  ) {}
}
