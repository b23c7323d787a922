/*
 * Turns the touch reports of BaseIndexBar into local feedback and passes them on to the caller.
 * One piece of state, the tag under the finger, drives both the strip's background and the hint
 * box. The same tag renderer serves both places, small in the strip and large in the box.
 * Scrolling is left to whoever supplies onTouch.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { assetUrl } from '../../utils/assets';
import { ON_DARK, PRESSED_GREY, SECONDARY_TEXT } from '../../widget/theme';
import { BaseIndexBar } from './BaseIndexBar';
import type { IndexBarDetails } from './indexBarMath';

export interface IndexBarOptions {
  /** Tags drawn as pictures, by tag: the asset path of the picture. */
  readonly localImages: Readonly<Record<string, string>>;
}

interface Props {
  data: readonly string[];
  options: IndexBarOptions;
  onTouch: (details: IndexBarDetails) => void;
}

function TagView({
  tag,
  options,
  large,
}: {
  tag: string;
  options: IndexBarOptions;
  large: boolean;
}) {
  // A tag without an entry in localImages gives undefined here and falls through to the text form
  // below.
  const image = options.localImages[tag];
  if (image) {
    // The picture keeps the same size as the text it replaces: 24 in the hint box, 12 in the
    // strip. The filter on the large one turns it white so that it shows on the dark box.
    const side = large ? 24 : 12;
    return (
      <img
        src={assetUrl(image)}
        alt=""
        width={side}
        height={side}
        style={large ? { filter: 'brightness(0) invert(1)' } : undefined}
      />
    );
  }
  return large ? (
    <span style={{ color: ON_DARK, fontSize: 24 }}>{tag}</span>
  ) : (
    <span style={{ color: SECONDARY_TEXT, fontSize: 12 }}>{tag}</span>
  );
}

/**
 * The alphabet index at the right edge: 30 wide, 16 per tag. While a finger
 * is on it the strip turns light grey and a hint box shows the tag in the
 * middle of the screen.
 */
export function IndexBar({ data, options, onTouch }: Props) {
  // Null means no finger is on the strip; the checks compare with null, so an empty tag would
  // still count as active.
  const [active, setActive] = useState<string | null>(null);

  const handle = (details: IndexBarDetails) => {
    // "end" and "cancel" both clear the state, so an interrupted touch does not leave the hint box
    // on screen.
    const touching = details.action === 'down' || details.action === 'update';
    setActive(touching ? details.tag : null);
    onTouch(details);
  };

  // The outer box spans the full height but ignores pointers, so touches above and below the strip
  // reach the list; the inner box takes them back. The hint is portalled to the body so that the
  // list's clipping and stacking do not affect it.
  return (
    <div
      style={{
        position: 'absolute',
        right: 0,
        top: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>
        <BaseIndexBar
          data={data}
          width={30}
          background={active === null ? 'transparent' : PRESSED_GREY}
          renderTag={(tag) => <TagView tag={tag} options={options} large={false} />}
          onTouch={handle}
        />
      </div>
      {active !== null &&
        createPortal(
          <div
            data-testid="auth2-index-hint"
            style={{
              position: 'fixed',
              left: '50%',
              top: '50%',
              transform: 'translate(-50%, -50%)',
              width: 72,
              height: 72,
              borderRadius: 6,
              background: 'rgba(0, 0, 0, 0.87)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              zIndex: 10001,
              pointerEvents: 'none',
            }}
          >
            <TagView tag={active} options={options} large />
          </div>,
          document.body,
        )}
    </div>
  );
}
