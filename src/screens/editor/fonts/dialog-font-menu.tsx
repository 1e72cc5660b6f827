/*
 * Draws a button with the current font's name and, while open, a list box of choices. Only the
 * open state lives here: the chosen family, the running downloads and the registered fonts come
 * from the caller, and a choice goes back through onSelect. The caller must therefore render the
 * menu again when any of them changes.
 */
import { IonIcon } from '@ionic/react';
import { caretDown, cloudDownloadOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { FontMap } from '../../../models/font-entry';
import { cssFontFamily } from '../card-text-layer';
import './dialog-font-menu.css';

/**
 * The font menu of a layer's style dialog: "Default", then the editor's fonts, each name in its own face
 * once that face can be drawn, with a ring while it downloads and a download mark until it is on the device.
 */
export function DialogFontMenu({
  fonts,
  value,
  downloading,
  isFontRegistered,
  onSelect,
}: {
  fonts: readonly FontMap[];
  /** The dialog's current family; null is the layer's default font. */
  value: string | null;
  /**
   * Families, not font ids. A family in this set shows the ring even if it would otherwise carry
   * the download mark.
   */
  downloading: ReadonlySet<string>;
  isFontRegistered: (family: string) => boolean;
  /**
   * Gets null for Default. It is also called for fonts that are not on the device yet, so the
   * caller has to start the download.
   */
  onSelect: (family: string | null) => void;
}) {
  const [open, setOpen] = useState(false);
  // Null means Default, while undefined means that the family is not among the offered fonts; the
  // button then reads "Select Font".
  const current = value === null ? null : fonts.find((font) => font.family === value);
  // The list closes on every choice, even when a download has to follow, so the ring is seen only
  // when the menu is opened again.
  const choose = (family: string | null) => {
    setOpen(false);
    onSelect(family);
  };
  // Decides both the typeface and the mark: a drawable font is written in its own family and has
  // no mark, any other keeps the inherited typeface.
  const drawable = (font: FontMap) => font.bundled || isFontRegistered(font.family);
  return (
    <div className="dialog-font-menu" data-testid="dialog-font-menu">
      <button
        type="button"
        className="dialog-font-menu-button"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span className="dialog-font-menu-name">
          {value === null ? 'Default' : (current?.name ?? 'Select Font')}
        </span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      {open && (
        <div className="dialog-font-menu-list" role="listbox">
          <button
            type="button"
            role="option"
            aria-selected={value === null}
            className="dialog-font-menu-item"
            onClick={() => choose(null)}
          >
            <span className="dialog-font-menu-name">Default</span>
          </button>
          {fonts.map((font) => (
            <button
              key={`${font.id}-${font.family}`}
              type="button"
              role="option"
              aria-selected={value === font.family}
              className="dialog-font-menu-item"
              data-testid={`dialog-font-${font.family}`}
              onClick={() => choose(font.family)}
            >
              <span
                className="dialog-font-menu-name"
                style={drawable(font) ? { fontFamily: cssFontFamily([font.family]) } : undefined}
              >
                {font.name}
              </span>
              {downloading.has(font.family) ? (
                <span className="dialog-font-menu-ring" role="progressbar" />
              ) : (
                !drawable(font) && (
                  <IonIcon
                    className="dialog-font-menu-mark"
                    icon={cloudDownloadOutline}
                    data-mark="download"
                  />
                )
              )}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
