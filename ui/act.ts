// The shape of a named action: it gets the tapped element that carries the name, and the tap.
export type Handler = (el: HTMLElement, ev: Event) => void;
