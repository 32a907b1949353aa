// Android pickers over expo-image-picker and expo-document-picker. A picked file travels in a
// multipart body as the `{ uri, name, type }` part React Native's networking reads from disk.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import {
  nameFromUri,
  PHOTO_QUALITY,
  PickerPermissionError,
  type FilePicker,
  type PickedFile,
} from './file_picker.types';

export * from './file_picker.types';

function fromUri(uri: string, name: string): PickedFile {
  return {
    name,
    uri,
    appendTo(form, field, contentType, fileName = name) {
      // React Native's FormData accepts a file reference object in place of a Blob.
      form.append(field, { uri, name: fileName, type: contentType } as unknown as Blob);
    },
  };
}

function fromImageResult(result: ImagePicker.ImagePickerResult): PickedFile | null {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return fromUri(asset.uri, asset.fileName || nameFromUri(asset.uri, 'photo.jpg'));
}

export const filePicker = {
  async takePhoto() {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new PickerPermissionError('Camera permission denied');
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      quality: PHOTO_QUALITY,
      cameraType: ImagePicker.CameraType.back,
    });
    return fromImageResult(result);
  },
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: PHOTO_QUALITY,
    });
    return fromImageResult(result);
  },
  async pickDocument() {
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      multiple: false,
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset?.uri) return null;
    return fromUri(asset.uri, asset.name || nameFromUri(asset.uri, 'file'));
  },
} satisfies FilePicker;
