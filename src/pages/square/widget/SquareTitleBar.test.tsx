/*
 * Renders the title bar and reads the `src` of the image in the printer button to see which
 * drawing was picked. The chosen printer is global state on `Application`, so it is set before
 * rendering and reset around every test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../../Application';
import { DeviceModel } from '../../../network/entity/DeviceModel';
import { SquareTitleBar } from './SquareTitleBar';

const noop = () => undefined;

/**
 * The button also holds the small change icon; `querySelector` returns the first image in document
 * order, which is the printer. The name pattern matches the label with or without a printer.
 */
function devicePicture(): HTMLImageElement {
  const button = screen.getByRole('button', { name: /^切换机型/ });
  const picture = button.querySelector('img');
  if (!picture) throw new Error('no printer picture');
  return picture;
}

beforeEach(() => Application.resetForTesting());
afterEach(() => Application.resetForTesting());

describe('the printer picture of the Square title bar', () => {
  it('shows the default printer drawing when no printer is chosen', () => {
    render(<SquareTitleBar hint="" onDevice={noop} onSearch={noop} onCamera={noop} />);
    expect(devicePicture().getAttribute('src')).toMatch(/\/square\/icon_default\.png$/);
    expect(screen.getByRole('button', { name: '切换机型，未选择机型' })).toBeInTheDocument();
  });

  it('shows the model picture, and the default drawing when the model has none', () => {
    Application._deviceItem = DeviceModel.fromJson({ id: 77, name: 'Z9' });
    render(<SquareTitleBar hint="" onDevice={noop} onSearch={noop} onCamera={noop} />);
    expect(devicePicture().getAttribute('src')).toMatch(/\/square\/icon_Z9\.png$/);
    // The failed load is simulated by hand: `onError` sets `missing`, and the rerender swaps the
    // address.
    fireEvent.error(devicePicture());
    expect(devicePicture().getAttribute('src')).toMatch(/\/square\/icon_default\.png$/);
  });
});
