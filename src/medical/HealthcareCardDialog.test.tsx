/*
 * Opens the card dialog over another screen, picks photos through a fake gallery and looks at what
 * the dialog closes with. The tests cover the error messages for missing sides, the order of the
 * files in the result, and picks that are cancelled or fail. The result is the promise of the
 * navigation's `push`, so each test can tell a dialog closed with files from one closed without a
 * value or still open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFile, type LocalFile } from '../foundation/localFile';
import { Probe, renderScreen } from '../test/render';
import { device } from '../test/world';
import { HealthcareCardDialog } from './HealthcareCardDialog';
import { settle } from './testKit';

/**
 * These must match the dialog's messages letter for letter, because `getByText` compares the whole
 * text.
 */
const FRONT_MSG = 'Please upload photo of your healtcare card(front)';
const BACK_MSG = 'Please upload photo of your healtcare card(back)';

beforeEach(() => {
  // The count starts again for each test, so the first picture shown in a test gets
  // `blob:local/1`.
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:local/${++n}`);
  URL.revokeObjectURL = vi.fn();
});

/**
 * The promise is returned inside an object: an async function that returned it directly would not
 * finish until the dialog had closed.
 */
async function openDialog() {
  const view = renderScreen(() => <Probe label="profile" />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = view.nav().push(() => <HealthcareCardDialog />);
  });
  await screen.findByRole('button', { name: 'Upload' });
  return { ...view, result };
}

async function pickSide(side: 'Front' | 'Back', file: LocalFile | null | Error) {
  // Queued before the tap, because the tap is what asks the gallery. Null stands for a cancelled
  // pick, an Error for a failing one.
  device.galleryPicker.picks.push(file);
  fireEvent.click(screen.getByRole('button', { name: `${side} of the card` }));
  await settle();
}

const upload = () => fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
/**
 * Closing without a value gives undefined, so an open dialog needs an answer of its own: if the
 * result has not come by the end of `settle(30)`, the race gives "still open".
 */
const closedWith = async (result: Promise<unknown>) =>
  (await Promise.race([result, settle(30).then(() => 'still open')])) as Map<string, LocalFile> | string | undefined;

describe('HealthcareCardDialog', () => {
  it('titles the page and shows both empty sides without errors', async () => {
    await openDialog();
    expect(document.querySelector('.page-title')?.textContent).toBe('New insurance/medical card');
    expect(screen.queryByText(FRONT_MSG)).toBeNull();
    expect(screen.queryByText(BACK_MSG)).toBeNull();
  });

  it('"Upload" with nothing picked marks both sides and stays', async () => {
    const { result } = await openDialog();
    upload();
    expect(screen.getByText(FRONT_MSG)).toBeInTheDocument();
    expect(screen.getByText(BACK_MSG)).toBeInTheDocument();
    expect(await closedWith(result)).toBe('still open');
  });

  it('only the missing side turns red; picking it clears it and the next "Upload" closes', async () => {
    const { result } = await openDialog();
    await pickSide('Front', memoryFile('front.jpg', 'F'));
    upload();
    expect(screen.queryByText(FRONT_MSG)).toBeNull();
    expect(screen.getByText(BACK_MSG)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back of the card' }).closest('.is-error')).not.toBeNull();
    await pickSide('Back', memoryFile('back.jpg', 'B'));
    expect(screen.queryByText(BACK_MSG)).toBeNull();
    upload();
    const files = await closedWith(result);
    expect(files).toBeInstanceOf(Map);
    expect([...(files as Map<string, LocalFile>).keys()]).toEqual(['image_front', 'image_back']);
  });

  it('keeps the order of first picks: back first, and a re-picked front keeps its place with the new file', async () => {
    const { result } = await openDialog();
    const newFront = memoryFile('front-2.jpg', 'F2');
    await pickSide('Back', memoryFile('back.jpg', 'B'));
    await pickSide('Front', memoryFile('front.jpg', 'F'));
    // Setting a key that a Map already holds replaces its value but not its position, so the front
    // stays second behind the back.
    await pickSide('Front', newFront);
    upload();
    const files = (await closedWith(result)) as Map<string, LocalFile>;
    expect([...files.entries()].map(([k, f]) => [k, f.name])).toEqual([
      ['image_back', 'back.jpg'],
      ['image_front', 'front-2.jpg'],
    ]);
    // The very file that was picked comes out, not a copy with the same name.
    expect(files.get('image_front')).toBe(newFront);
  });

  it('shows a picked photo in its box; a cancelled or failed pick changes nothing', async () => {
    await openDialog();
    await pickSide('Front', null);
    await pickSide('Back', new Error('gallery broke'));
    expect(screen.queryAllByRole('img')).toHaveLength(0);
    await pickSide('Front', memoryFile('front.jpg', 'F'));
    // The number 1 also shows that the cancelled and the failed pick created no object URL.
    await waitFor(() => expect(screen.getByRole('img', { name: 'Front of the card' })).toHaveAttribute('src', 'blob:local/1'));
  });

  it('leaving by the back button after picking both closes with no result', async () => {
    const { result } = await openDialog();
    await pickSide('Front', memoryFile('front.jpg', 'F'));
    await pickSide('Back', memoryFile('back.jpg', 'B'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Both files were there, yet leaving by the back button does not hand them over; only "Upload"
    // does.
    expect(await closedWith(result)).toBeUndefined();
  });
});
