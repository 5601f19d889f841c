/** The hub keeps nothing. */
export class HelloSetState {}
