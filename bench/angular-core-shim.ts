/**
 * The seeding bundle only needs the adapters' runtime behaviour; their injection tokens are never
 * resolved, so this stand-in keeps the whole framework out of a script injected into every run.
 */
export class InjectionToken<T> {
  constructor(readonly description: string) {}
  declare readonly type?: T;
}
