/** Where a radial menu's toggle sits in its area: each of x and y is −1, 0 or 1. */
export interface MenuAlignment {
  x: number;
  y: number;
}

export interface MenuArc {
  /** Radians from the positive x axis toward the positive y axis (down the screen). */
  startAngle: number;
  arc: number;
}

const FULL_CIRCLE = 2 * Math.PI;

const ARCS: Record<string, MenuArc> = {
  '0,1': { startAngle: Math.PI, arc: Math.PI },
  '0,-1': { startAngle: 0, arc: Math.PI },
  '-1,0': { startAngle: (3 * Math.PI) / 2, arc: Math.PI },
  '1,0': { startAngle: Math.PI / 2, arc: Math.PI },
  '0,0': { startAngle: 0, arc: FULL_CIRCLE },
  '1,1': { startAngle: Math.PI, arc: Math.PI / 2 },
  '-1,1': { startAngle: (3 * Math.PI) / 2, arc: Math.PI / 2 },
  '-1,-1': { startAngle: 0, arc: Math.PI / 2 },
  '1,-1': { startAngle: Math.PI / 2, arc: Math.PI / 2 },
};

/** The arc the items fan out along for an alignment; any alignment outside the nine throws. */
export function menuArc(alignment: MenuAlignment): MenuArc {
  const arc = ARCS[`${alignment.x},${alignment.y}`];
  if (!arc) throw new Error('startingAngleInRadian and endingAngleInRadian can not be null');
  return arc;
}

/**
 * The angle of item i of n. On the full circle the items share it evenly (the last stops short of the
 * first); on a part arc the first and last reach its ends. A lone item on a part arc stands at the start,
 * where the even share would divide by zero.
 */
export function itemAngle(index: number, count: number, { startAngle, arc }: MenuArc): number {
  const steps = arc === FULL_CIRCLE ? count : count - 1;
  return startAngle + (arc / Math.max(steps, 1)) * index;
}

/** How item i of n is drawn at animation value v: moved from the toggle, turned and scaled. */
export function itemTransform(
  index: number,
  count: number,
  arc: MenuArc,
  radius: number,
  v: number,
): { dx: number; dy: number; turn: number; scale: number } {
  const angle = itemAngle(index, count, arc);
  return {
    dx: radius * v * Math.cos(angle),
    dy: radius * v * Math.sin(angle),
    turn: v * FULL_CIRCLE,
    scale: v,
  };
}
