/** The text of an element as a reader sees it: elements separated by a blank, blanks collapsed. */
export function visibleText(element: Element | null): string {
  if (element === null) return '';
  const runs: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === 3) {
      runs.push(node.textContent ?? '');
      return;
    }
    runs.push(' ');
    node.childNodes.forEach(walk);
    runs.push(' ');
  };
  walk(element);
  return runs.join('').replace(/\s+/g, ' ').trim();
}

/** The message of the snack bar shown last, if any. */
export function lastSnackMessage(): string | undefined {
  const message = [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].at(-1)?.message;
  return message === undefined ? undefined : String(message);
}
