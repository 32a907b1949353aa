// Android runs Animated transforms on the native animation module.
export const useNativeAnimationDriver = true;
