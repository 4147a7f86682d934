// The committed tree as the prelude hands it over, and reading it.
export interface TreeNode {
  tag: number;
  name: string;
  props: Record<string, unknown>;
  children: TreeNode[];
}

export interface TreeRoot {
  rootTag: number;
  children: TreeNode[];
}

/** Every raw text under the nodes, in order. */
export function textsOf(nodes: TreeNode[]): string[] {
  const out: string[] = [];
  const walk = (n: TreeNode): void => {
    if (n.name === 'RCTRawText' && typeof n.props.text === 'string') out.push(n.props.text);
    n.children.forEach(walk);
  };
  nodes.forEach(walk);
  return out;
}

/** The text a node shows: its raw texts joined. */
export function textOf(n: TreeNode): string {
  return textsOf([n]).join('');
}

export function walk(nodes: TreeNode[], visit: (n: TreeNode, parents: TreeNode[]) => void): void {
  const go = (n: TreeNode, parents: TreeNode[]): void => {
    visit(n, parents);
    n.children.forEach((c) => go(c, [...parents, n]));
  };
  nodes.forEach((n) => go(n, []));
}
