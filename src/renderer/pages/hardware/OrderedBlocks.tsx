// A section's blocks (or a graphs block's graphs) in their merged order: hidden ones leave neither
// a gap nor a handle, the others are wrapped to be dragged in edit mode. Blocks and graphs carry
// different drag types, so a graph is only ever dropped on a graph of its own block.
import type { ReactNode } from 'react';
import { MovableBlock } from '../../components/MovableBlock';
import { HW_BLOCK_MIME } from './layout.logic';
import type { BlockLayout } from './use-hardware-block-layout';

export interface OrderedBlocksProps {
  layout: BlockLayout;
  blocks: Readonly<Record<string, ReactNode | null | undefined>>;
  labels: Readonly<Record<string, string>>;
  spans?: Readonly<Record<string, string>>;
  mime?: string;
  className?: string;
}

export function OrderedBlocks({ layout, blocks, labels, spans, mime = HW_BLOCK_MIME, className }: OrderedBlocksProps) {
  return (
    <div className={className ?? 'hw-blocs'}>
      {layout.order.map((id) => {
        const element = blocks[id];
        if (element === null || element === undefined) return null;
        return (
          <MovableBlock
            key={id}
            id={id}
            label={labels[id] ?? id}
            editMode={layout.editMode}
            onReorder={layout.move}
            mime={mime}
            className={spans?.[id]}
          >
            {element}
          </MovableBlock>
        );
      })}
    </div>
  );
}
