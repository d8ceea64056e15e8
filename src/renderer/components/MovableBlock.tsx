// A block or card of a page the user can rearrange: in edit mode a draggable frame with a handle
// (label, frame toggle, arrow buttons); a drop of its own drag type reorders. The Dashboard,
// Network and Hardware pages each use it with their own drag type.
import { useLayoutEffect, useRef, useState, type DragEvent, type MouseEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ChevronDown, ChevronLeft, ChevronRight, ChevronUp, GripVertical } from 'lucide-react';

export type MoveDirection = 'avant' | 'apres';

export interface MovableBlockProps {
  id: string;
  label: string;
  editMode: boolean;
  /** Given the dragged id and this block's id. */
  onReorder: (dropped: string, target: string) => void;
  /** The two arrow actions; one is absent at an end. */
  onMove?: Partial<Record<MoveDirection, () => void>>;
  /** The drag data type of this family of blocks. */
  mime: string;
  orientation?: 'vertical' | 'horizontal';
  className?: string;
  boxed?: boolean;
  onToggleBoxed?: () => void;
  children?: ReactNode;
}

// One per page, for all movable blocks: the block an arrow has just moved takes the focus back on
// its next render, on the same arrow while it can still act, else on the other one.
let pendingFocus: { id: string; mime: string; direction: MoveDirection } | null = null;

const stop = (e: MouseEvent) => e.stopPropagation();

function FrameIcon({ boxed }: { boxed: boolean }) {
  return (
    <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden="true">
      <rect
        x={1.5}
        y={1.5}
        width={11}
        height={11}
        rx={2.5}
        fill="currentColor"
        fillOpacity={boxed ? 0.22 : 0}
        stroke="currentColor"
        strokeWidth={1.4}
      />
    </svg>
  );
}

export function MovableBlock({
  id,
  label,
  editMode,
  onReorder,
  onMove,
  mime,
  orientation = 'vertical',
  className,
  boxed = false,
  onToggleBoxed,
  children,
}: MovableBlockProps) {
  const { t } = useTranslation();
  const [target, setTarget] = useState(false);
  const beforeRef = useRef<HTMLButtonElement>(null);
  const afterRef = useRef<HTMLButtonElement>(null);
  const horizontal = orientation === 'horizontal';

  useLayoutEffect(() => {
    const pending = pendingFocus;
    if (!pending || pending.id !== id || pending.mime !== mime) return;
    pendingFocus = null;
    const [same, other] =
      pending.direction === 'avant'
        ? [beforeRef.current, afterRef.current]
        : [afterRef.current, beforeRef.current];
    const button = same && !same.disabled ? same : other;
    button?.focus();
  });

  const ours = (e: DragEvent) => e.dataTransfer.types.includes(mime);
  const handlers = editMode
    ? {
        draggable: true,
        onDragStart: (e: DragEvent) => {
          e.dataTransfer.setData(mime, id);
          e.dataTransfer.effectAllowed = 'move';
          // A card's drag is never its row's drag.
          e.stopPropagation();
        },
        onDragOver: (e: DragEvent) => {
          if (!ours(e)) return;
          e.preventDefault();
          e.stopPropagation();
          e.dataTransfer.dropEffect = 'move';
          setTarget(true);
        },
        onDragLeave: () => setTarget(false),
        onDragEnd: () => setTarget(false),
        onDrop: (e: DragEvent) => {
          if (!ours(e)) return;
          e.preventDefault();
          e.stopPropagation();
          setTarget(false);
          const dropped = e.dataTransfer.getData(mime);
          if (dropped !== '' && dropped !== id) onReorder(dropped, id);
        },
      }
    : {};

  const move = (direction: MoveDirection) => {
    const action = onMove?.[direction];
    if (!action) return;
    pendingFocus = { id, mime, direction };
    action();
  };

  const classes = [
    className,
    editMode ? 'dash-deplacable' : null,
    editMode && horizontal ? 'dash-deplacable--carte' : null,
    editMode && target ? 'dash-deplacable--cible' : null,
  ]
    .filter(Boolean)
    .join(' ');
  const frameLabel = t(boxed ? 'dashboard:frameToggle.toCard' : 'dashboard:frameToggle.toRail');

  // Outside edit mode the block draws no frame; its children keep their place in the tree, so that
  // switching the mode never mounts them again.
  return (
    <div className={classes || undefined} data-block={id} {...handlers}>
      {editMode ? (
        <div className="dash-poignee">
          <GripVertical className="dash-poignee-grip" size={14} aria-hidden="true" />
          <span className="dash-poignee-label">{label}</span>
          {onToggleBoxed ? (
            <button
              type="button"
              className={`dash-poignee-btn${boxed ? ' dash-poignee-btn--actif' : ''}`}
              aria-pressed={boxed}
              aria-label={frameLabel}
              title={frameLabel}
              draggable={false}
              onMouseDown={stop}
              onClick={onToggleBoxed}
            >
              <FrameIcon boxed={boxed} />
            </button>
          ) : null}
          {onMove ? (
            <span className="dash-poignee-fleches">
              <button
                ref={beforeRef}
                type="button"
                className="dash-poignee-btn"
                data-move="avant"
                aria-label={t(horizontal ? 'dashboard:editMove.left' : 'dashboard:editMove.up', { label })}
                disabled={!onMove.avant}
                draggable={false}
                onMouseDown={stop}
                onClick={() => move('avant')}
              >
                {horizontal ? (
                  <ChevronLeft size={14} aria-hidden="true" />
                ) : (
                  <ChevronUp size={14} aria-hidden="true" />
                )}
              </button>
              <button
                ref={afterRef}
                type="button"
                className="dash-poignee-btn"
                data-move="apres"
                aria-label={t(horizontal ? 'dashboard:editMove.right' : 'dashboard:editMove.down', { label })}
                disabled={!onMove.apres}
                draggable={false}
                onMouseDown={stop}
                onClick={() => move('apres')}
              >
                {horizontal ? (
                  <ChevronRight size={14} aria-hidden="true" />
                ) : (
                  <ChevronDown size={14} aria-hidden="true" />
                )}
              </button>
            </span>
          ) : null}
        </div>
      ) : null}
      <div className={editMode ? 'dash-deplacable-corps' : 'dash-bloc-corps'}>{children}</div>
    </div>
  );
}
