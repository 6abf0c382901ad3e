import { render } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { pictures, PictureView } from '.';

// On a device the pictures fetched ahead go into expo-image's cache under the policy the cards draw with, or
// the cards would fetch them again.

test('pictures are fetched once each into the cache the cards read, and a failed fetch is only logged', async () => {
  const prefetch = jest.spyOn(Image, 'prefetch').mockRejectedValue(new Error('offline'));
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const uri = 'https://api.example/media/slides/1.svg';
  const drawn = render(<PictureView uri={uri} style={{ width: 10, height: 10 }} />);
  const { cachePolicy } = drawn.UNSAFE_getByType(Image).props as { cachePolicy: string };

  pictures.prefetch([]);
  expect(prefetch).not.toHaveBeenCalled();
  pictures.prefetch([
    { uri, width: 412, height: 150 },
    { uri, width: 412, height: 150 },
    { uri: 'https://api.example/media/posters/2.svg', width: 124, height: 150 },
  ]);
  expect(prefetch).toHaveBeenCalledWith([uri, 'https://api.example/media/posters/2.svg'], { cachePolicy });
  await new Promise((resolve) => setImmediate(resolve));
  expect(debug).toHaveBeenCalledWith('pictures not prefetched', expect.any(Error));
});
