import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/** The part of a rendered element (`screen.root` and below) that is read here. */
type RenderedNode = {
  type: unknown;
  props: { style?: StyleProp<TextStyle>; numberOfLines?: number; accessibilityLabel?: string; accessibilityRole?: string };
  parent: RenderedNode | null;
  children: (RenderedNode | string)[];
  findAll(predicate: (node: RenderedNode) => boolean): RenderedNode[];
};

/**
 * What would cut a text once Android enlarges it by the system font size: a line limit on
 * the text, or a fixed height on a view between it and the box drawn around it (a button, a
 * field, a row, a card). A scroll view on the way scrolls what grows, and ends the search.
 * `mayCut` names the texts whose limit is wanted (a clamped description).
 */
export function textCutters(root: RenderedNode, mayCut: (text: string) => boolean = () => false): string[] {
  const found: string[] = [];
  for (const node of root.findAll((candidate) => candidate.type === 'Text' || candidate.type === 'TextInput')) {
    if (node.type === 'Text' && nearestHost(node)?.type === 'Text') continue;
    const text = node.type === 'TextInput' ? `field "${String(node.props.accessibilityLabel)}"` : `"${textOf(node)}"`;
    const lines = node.props.numberOfLines;
    if (lines !== undefined && lines > 0 && !mayCut(textOf(node))) found.push(`${text} is cut to ${lines} line(s)`);
    for (let box = nearestHost(node); box !== undefined && box.type !== 'RCTScrollView'; box = nearestHost(box)) {
      const style = StyleSheet.flatten(box.props.style);
      if (typeof style?.height === 'number') found.push(`${text} sits in a view ${style.height} high`);
      if (drawsBox(box, style)) break;
    }
  }
  return found;
}

function nearestHost(node: RenderedNode): RenderedNode | undefined {
  for (let up = node.parent; up !== null; up = up.parent) if (typeof up.type === 'string') return up;
  return undefined;
}

function drawsBox(node: RenderedNode, style: TextStyle | undefined): boolean {
  return Boolean(style?.backgroundColor || style?.borderWidth || style?.borderBottomWidth || node.props.accessibilityRole);
}

function textOf(node: RenderedNode): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}
