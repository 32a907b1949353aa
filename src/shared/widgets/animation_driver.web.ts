// The web build has no native animation module; Animated runs the same timings in JavaScript.
export const useNativeAnimationDriver = false;
