// Which bytes of a picked picture go out: the rule, and the phone's adapter over stand-ins of
// the picker and the file system, recording what it reads.
import type { ImagePicker, PictureSource } from '../imagePicker.types';
import { type PickedPicture, pictureToSend } from '../pictureToSend';

const OWN = 'iVBORw0KGgoAAAANSUhEUgAA';
const REDRAWN = '/9j/4AAQSkZJRgABAQ';

function picked(width: number, height: number, reads: string[]): PickedPicture {
  return {
    width,
    height,
    readOwnBytes: async () => {
      reads.push('own bytes');
      // The trailing line break lets the test see `pictureToSend` strip whitespace: the sent text
      // must equal OWN without it.
      return `${OWN}\n`;
    },
    renderUprightJpeg: async () => {
      reads.push('upright JPEG');
      return REDRAWN;
    },
  };
}

describe('the picture that goes out', () => {
  it.each<[string, PictureSource, number, number, string]>([
    ['a small camera picture is turned upright', 'camera', 320, 240, 'upright JPEG'],
    ['a large camera picture is turned upright and scaled', 'camera', 4032, 3024, 'upright JPEG'],
    ['a small library picture goes as its own file', 'library', 320, 240, 'own bytes'],
    ['a library picture of exactly the limit goes as its own file', 'library', 500, 500, 'own bytes'],
    ['a library picture one pixel over is scaled', 'library', 501, 100, 'upright JPEG'],
    ['a large library photo is scaled', 'library', 3024, 4032, 'upright JPEG'],
    ['a library picture of unknown size is drawn to learn it', 'library', 0, 0, 'upright JPEG'],
  ])('%s', async (_case, source, width, height, way) => {
    const reads: string[] = [];
    const sent = await pictureToSend(source, picked(width, height, reads));
    // Comparing the whole list also proves that the other way of reading was not used and that
    // nothing was read twice.
    expect(reads).toEqual([way]);
    // Plain base64 either way, without the line breaks a reader may put in.
    expect(sent).toBe(way === 'own bytes' ? OWN : REDRAWN);
  });
});

describe("the phone's picker", () => {
  const reads: string[] = [];
  let asset: { uri: string; width: number; height: number };
  let picker: ImagePicker;

  beforeEach(() => {
    // The array is emptied in place because the mocks and the tests share this one constant.
    reads.length = 0;
    // The adapter binds its imports when it loads, so the registry is cleared first, the mocks are
    // registered next, and the adapter is required last. A copy loaded earlier would keep its
    // earlier modules.
    jest.resetModules();
    // `asset` is read when the picker is launched, not here, so each test can still set it after
    // this setup.
    const answer = async () => ({ canceled: false, assets: [asset] });
    jest.doMock('expo-image-picker', () => ({
      CameraType: { front: 'front' },
      requestCameraPermissionsAsync: async () => ({ granted: true }),
      launchCameraAsync: answer,
      launchImageLibraryAsync: answer,
    }));
    jest.doMock('expo-file-system', () => ({
      File: class {
        constructor(private readonly uri: string) {}
        async base64() {
          reads.push(`own bytes of ${this.uri}`);
          return OWN;
        }
      },
    }));
    jest.doMock('../uprightJpeg', () => ({
      uprightJpeg: async (uri: string) => {
        reads.push(`upright JPEG of ${uri}`);
        return REDRAWN;
      },
    }));
    // The path names the native file in full, so the phone's adapter is the one loaded.
    picker = jest.requireActual<{ imagePicker: ImagePicker }>('@/platform/imagePicker/index.native.ts').imagePicker;
  });
  afterEach(() => jest.resetModules());

  it.each<[PictureSource, number, string, string]>([
    ['library', 400, 'own bytes of file:///cache/foto.png', OWN],
    ['library', 1200, 'upright JPEG of file:///cache/foto.png', REDRAWN],
    ['camera', 400, 'upright JPEG of file:///cache/foto.png', REDRAWN],
  ])('a %s picture %i pixels wide: %s', async (source, width, read, sent) => {
    // The height stays within the limit of 500, so for the library the width alone decides: 400
    // fits and the file's own bytes go out, 1200 does not and is redrawn. The camera row is
    // redrawn although 400 by 300 would fit.
    asset = { uri: 'file:///cache/foto.png', width, height: 300 };
    expect(await picker.pickPicture(source)).toBe(sent);
    expect(reads).toEqual([read]);
  });
});
