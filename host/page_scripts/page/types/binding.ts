declare const binding: unique symbol;

/**
 * The name of a binding the host exposed to a script's world: a function of its global object that posts a
 * text to the host. Its own type, so that a binding's name cannot take the place of another text argument.
 */
export type BindingName = string & { readonly [binding]: true };

/** A world's global object, as a script looks its bindings up in it. */
export type Bindings = Record<string, ((payload: string) => void) | undefined>;
