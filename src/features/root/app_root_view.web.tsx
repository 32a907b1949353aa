// The app's outermost view in the browser: a plain view. The gesture handler (and the animation
// library it brings along) is only needed by the chat screens, which put their own gesture root
// around themselves, so the start-up bundle goes without it.
import { View } from 'react-native';

export const AppRootView = View;
