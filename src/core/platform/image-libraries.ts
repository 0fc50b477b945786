// The gallery and the resizer in one module, so that the first pick loads them in one go.
export { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
export { launchImageLibraryAsync } from 'expo-image-picker';
