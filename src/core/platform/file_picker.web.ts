// Web-build pickers. The browser hands back `File`s, which go into a multipart body as they are
// (re-typed from the name's extension). The camera opens the browser's capture chooser, which
// phones answer with their camera and desktops with the file chooser.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { nameFromUri, PHOTO_QUALITY, type FilePicker, type PickedFile } from './file_picker.types';

export * from './file_picker.types';

function fromBlob(blob: Blob, name: string, uri: string): PickedFile {
  return {
    name,
    uri,
    blob,
    appendTo(form, field, contentType, fileName = name) {
      form.append(field, new Blob([blob], { type: contentType }), fileName);
    },
  };
}

async function blobOf(file: Blob | undefined, uri: string): Promise<Blob> {
  if (file) return file;
  const res = await fetch(uri);
  return res.blob();
}

async function fromImageResult(result: ImagePicker.ImagePickerResult): Promise<PickedFile | null> {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const name = asset.fileName || asset.file?.name || nameFromUri(asset.uri, 'photo.jpg');
  return fromBlob(await blobOf(asset.file, asset.uri), name, asset.uri);
}

export const filePicker = {
  async takePhoto() {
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
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const name = asset.name || asset.file?.name || nameFromUri(asset.uri, 'file');
    return fromBlob(await blobOf(asset.file, asset.uri), name, asset.uri);
  },
} satisfies FilePicker;
