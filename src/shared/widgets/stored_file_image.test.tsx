import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Endpoints } from '@/core/api/endpoints';
import { renderWithProviders, testSession } from '@/testing/test_utils';

import { StoredFileImage } from './stored_file_image';

const PATH = 'uploads/screenshots/2026-03-04/u12_0930.png';

function renderImage(session = testSession) {
  return renderWithProviders(
    <StoredFileImage
      path={PATH}
      style={{ width: 100, height: 60 }}
      accessibilityLabel="Screenshot"
      failure={<Text>broken</Text>}
    />,
    { session },
  );
}

describe('StoredFileImage', () => {
  test('fetches the stored file with the bearer header of the session', () => {
    renderImage();
    const image = screen.getByLabelText('Screenshot');
    expect([image.props.source].flat()).toEqual([
      { uri: Endpoints.fileUrl(PATH), headers: { Authorization: `Bearer ${testSession.token}` } },
    ]);
  });
});
