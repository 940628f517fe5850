// The web's twin of @react-navigation/stack's views/InteractionManager.js: the same export, taken
// by name, so that Metro's tree shaking can drop the parts of react-native-web nobody imports
// (the original takes the whole module as a namespace).
export { InteractionManager } from 'react-native';
