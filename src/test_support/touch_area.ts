import { StyleSheet, type ViewStyle } from 'react-native';

/** The part of a rendered element that is read here. */
type RenderedNode = {
  type: unknown;
  props: { style?: unknown; hitSlop?: number | Partial<Record<'top' | 'right' | 'bottom' | 'left', number>> | null };
  children: (RenderedNode | string)[];
  parent?: RenderedNode | null;
};

type Axis = 'height' | 'width';

const SIDES: Record<Axis, readonly ['top' | 'left', 'bottom' | 'right']> = { height: ['top', 'bottom'], width: ['left', 'right'] };

function styleOf(node: RenderedNode): ViewStyle & { lineHeight?: number; fontSize?: number } {
  return (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as ViewStyle & { lineHeight?: number; fontSize?: number };
}

function capitalised(side: string): string {
  return side[0].toUpperCase() + side.slice(1);
}

/** One side's padding or margin, as React Native resolves the shorthand forms. */
function edge(style: ViewStyle, kind: 'padding' | 'margin', axis: Axis, side: string): number {
  const record = style as Record<string, unknown>;
  const value = record[`${kind}${capitalised(side)}`] ?? record[`${kind}${axis === 'height' ? 'Vertical' : 'Horizontal'}`] ?? record[kind];
  return typeof value === 'number' ? value : 0;
}

function hostChildren(node: RenderedNode): RenderedNode[] {
  return node.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

/**
 * The least length a view can be laid out at along `axis`: its own height or width (or
 * minimum), or what its children need, with its padding. Texts count their line height.
 */
function leastExtent(node: RenderedNode, axis: Axis): number {
  const style = styleOf(node);
  const own = style[axis] ?? style[axis === 'height' ? 'minHeight' : 'minWidth'];
  const fixed = typeof own === 'number' ? own : 0;
  if (node.type === 'Text') return Math.max(fixed, axis === 'height' ? (style.lineHeight ?? style.fontSize ?? 0) : 0);
  const [start, end] = SIDES[axis];
  const row = (style.flexDirection ?? 'column').startsWith('row');
  const alongChildren = (axis === 'width') === row;
  const needs = hostChildren(node).map((child) => {
    const childStyle = styleOf(child);
    if (childStyle.position === 'absolute') return 0;
    return leastExtent(child, axis) + edge(childStyle, 'margin', axis, start) + edge(childStyle, 'margin', axis, end);
  });
  const content = alongChildren ? needs.reduce((sum, need) => sum + need, 0) : Math.max(0, ...needs);
  return Math.max(fixed, content + edge(style, 'padding', axis, start) + edge(style, 'padding', axis, end));
}

function slop(node: RenderedNode, side: 'top' | 'right' | 'bottom' | 'left'): number {
  const { hitSlop } = node.props;
  if (typeof hitSlop === 'number') return hitSlop;
  return hitSlop?.[side] ?? 0;
}

export type TouchArea = {
  /** The least touched height: the laid-out box and its hit slop. */
  height: number;
  /** The least touched width; a control that stretches across its parent is as wide as that. */
  width: number;
  stretches: boolean;
};

/** The smallest area a pressable takes touches in, from its styles and its `hitSlop`. */
export function touchAreaOf(node: RenderedNode): TouchArea {
  const style = styleOf(node);
  return {
    height: leastExtent(node, 'height') + slop(node, 'top') + slop(node, 'bottom'),
    width: leastExtent(node, 'width') + slop(node, 'left') + slop(node, 'right'),
    stretches: style.width === undefined && (style.alignSelf ?? parentAlignment(node)) === 'stretch',
  };
}

/** How the nearest host view above aligns its children across, when it lays them out in a column. */
function parentAlignment(node: RenderedNode): string | undefined {
  let up = node.parent;
  while (up && typeof up.type !== 'string') up = up.parent;
  if (!up) return undefined;
  const style = styleOf(up);
  return (style.flexDirection ?? 'column').startsWith('column') ? (style.alignItems ?? 'stretch') : undefined;
}

type ControlNode = RenderedNode & {
  props: RenderedNode['props'] & { accessibilityRole?: string; role?: string; accessibilityLabel?: string; testID?: string };
  findAll(predicate: (node: ControlNode) => boolean): ControlNode[];
};

const CONTROL_ROLES = new Set(['button', 'checkbox', 'radio', 'link', 'switch']);

function textIn(node: RenderedNode): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textIn(child))).join('');
}

/**
 * The controls under `root` (host views with a control's role) whose touch area is below
 * `least` in either direction; `exempt` names those left as they are, by their text.
 */
export function undersizedControls(root: ControlNode, least = 48, exempt: (text: string) => boolean = () => false): string[] {
  const controls = root.findAll(
    (node) => typeof node.type === 'string' && CONTROL_ROLES.has(node.props.accessibilityRole ?? node.props.role ?? ''),
  );
  return controls.flatMap((control) => {
    const name = control.props.accessibilityLabel ?? textIn(control);
    if (exempt(name)) return [];
    const area = touchAreaOf(control);
    const short = area.height < least || (!area.stretches && area.width < least);
    return short ? [`"${name}" ${Math.round(area.width)} × ${Math.round(area.height)}${area.stretches ? ' (stretched)' : ''}`] : [];
  });
}
