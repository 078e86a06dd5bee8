// A picture that zooms by wheel, pinch and double tap (react-zoom-pan-pinch); while it is not zoomed
// in, a drag downwards past a threshold reports a swipe down.
import { useRef, useState, type PointerEvent } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

/** How far, in pixels, a drag must go down to count as a swipe down. */
export const SWIPE_DOWN_DISTANCE = 100;

export interface ZoomImageProps {
  readonly uri: string;
  readonly onSwipeDown: () => void;
}

export function ZoomImage({ uri, onSwipeDown }: ZoomImageProps) {
  const scale = useRef(1);
  // the one pointer of a drag that may become a swipe down, and where it started
  const drag = useRef<{ id: number; y: number } | undefined>(undefined);
  const pointers = useRef(new Set<number>());
  const [shift, setShift] = useState(0);

  const down = (e: PointerEvent) => {
    pointers.current.add(e.pointerId);
    drag.current =
      pointers.current.size === 1 && scale.current <= 1 ? { id: e.pointerId, y: e.clientY } : undefined;
  };
  const move = (e: PointerEvent) => {
    if (drag.current?.id === e.pointerId) setShift(Math.max(0, e.clientY - drag.current.y));
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    const started = drag.current;
    drag.current = undefined;
    setShift(0);
    if (started?.id === e.pointerId && e.type === 'pointerup' && e.clientY - started.y >= SWIPE_DOWN_DISTANCE)
      onSwipeDown();
  };
  const other = () => {
    // a second finger makes a pinch, not a swipe
    if (pointers.current.size > 1) {
      drag.current = undefined;
      setShift(0);
    }
  };

  return (
    <div
      style={{ position: 'absolute', inset: 0, touchAction: 'none', transform: `translateY(${shift}px)` }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerDownCapture={other}
    >
      <TransformWrapper
        minScale={1}
        maxScale={8}
        doubleClick={{ mode: 'toggle' }}
        onTransform={(_ref, state) => {
          scale.current = state.scale;
        }}
      >
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <img
            src={uri}
            alt="Photo"
            draggable={false}
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
