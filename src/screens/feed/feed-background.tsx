import { useEffect, useRef, useState } from 'react';
import { SlowZoomBackground } from '../../effects/slow-zoom-background';
import type { FeedBackgroundState } from './feed-background-state';

/** One picture covering the area; a web picture that fails to load gives way to the page's default one. */
function BackgroundPicture({
  name,
  fallback,
  onFailed,
  layer,
}: {
  name: string;
  fallback: string;
  onFailed: (error: unknown) => void;
  layer: 'previous' | 'current';
}) {
  const [failed, setFailed] = useState(false);
  const isWeb = name.startsWith('http');
  const src = isWeb && failed ? fallback : name;
  return (
    <img
      className="feed-background-picture"
      data-layer={layer}
      src={src}
      // The wallpaper on top is the largest thing on the first screen: it goes ahead of other downloads.
      fetchPriority={isWeb && layer === 'current' ? 'high' : undefined}
      alt=""
      draggable={false}
      onError={() => {
        if (!isWeb || failed) return;
        onFailed(new Error(`image failed to load: ${name}`));
        setFailed(true);
      }}
    />
  );
}

/** The photo behind the quote: slowly zooming, the new picture fading in over the previous one. */
export function FeedBackground({ background }: { background: FeedBackgroundState }) {
  const current = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const apply = () => {
      if (current.current) current.current.style.opacity = String(background.fadeAnimation.value);
    };
    apply();
    return background.fadeController.addListener(apply);
  }, [background]);
  const shown = background.shownBackground;
  const previous = background.previousBackground;
  const onFailed = (error: unknown) => background.onPictureFailed(error);
  return (
    <div className="feed-background" data-testid="feed-background">
      <SlowZoomBackground periodMs={26_000} maxScale={1.12}>
        {previous !== null && (
          <div className="feed-background-layer">
            <BackgroundPicture
              key={previous}
              name={previous}
              fallback={background.defaultBackground}
              onFailed={onFailed}
              layer="previous"
            />
          </div>
        )}
        <div ref={current} className="feed-background-layer">
          <BackgroundPicture
            key={shown}
            name={shown}
            fallback={background.defaultBackground}
            onFailed={onFailed}
            layer="current"
          />
        </div>
      </SlowZoomBackground>
    </div>
  );
}
