// The controls gallery offers nothing to other features: it is a screen and its route.
export {};
