// One logged value, printed by kind; records and lists fold open and shut on a touch.

import { useState } from "react";
import { useAppSelector } from "../binding/hooks";
import {
  LIST_END,
  listPreview,
  listToggle,
  logShape,
  OBJECT_END,
  objectPreview,
  objectToggle,
} from "../device/logFormat";

/**
 * Draws a logged value by the kind logShape gives it, calling itself for the members of records
 * and lists, so the markup nests as deep as the data that is unfolded. Each instance holds its own
 * fold state. Folding a parent unmounts what is inside, so its children are folded again when it
 * is reopened.
 */
const INDENT = 5;

export function LogValue({ value, label }: { readonly value?: unknown; readonly label?: string }) {
  const [expanded, setExpanded] = useState(false);
  const grey = useAppSelector((state) => state.colors.gray);
  const shape = logShape(value);
  // False when there is no label, which React draws as nothing. The nested calls below pass no
  // label, so the caption stands at the outermost value alone.
  const caption = label !== undefined && (
    <span style={{ fontSize: 10, color: grey, marginRight: 4 }}>{label}</span>
  );
  const toggle = (text: string) => (
    <button
      type="button"
      aria-expanded={expanded}
      onClick={() => setExpanded((open) => !open)}
      style={{ font: "inherit", padding: 0, whiteSpace: "pre" }}
    >
      {text}
    </button>
  );

  // There is no default case: a new kind from logShape needs its own branch, or the function ends
  // without markup.
  switch (shape.kind) {
    case "none":
      return caption || null;
    case "text":
      return (
        <span>
          {caption}
          {shape.text}
        </span>
      );
    // Members are rendered once unfolded; until then the preview stands in for them. Indents add
    // up by nesting: with { a: { b: { c: 1 } } } fully open, c stands 15 pixels in. The closing
    // sign is drawn in both states.
    case "object":
      return (
        <div>
          {caption}
          {toggle(objectToggle(expanded))}
          {expanded ? (
            shape.members.map(([name, member]) => (
              <div key={name} style={{ paddingLeft: INDENT }}>
                <span style={{ color: grey, fontStyle: "italic" }}>{`${name}: `}</span>
                <LogValue value={member} />
              </div>
            ))
          ) : (
            <span>{objectPreview(shape.members)}</span>
          )}
          <span>{OBJECT_END}</span>
        </div>
      );
    // Works as the record does, but elements have no names, so their order alone tells them apart.
    case "list":
      return (
        <div>
          {caption}
          {toggle(listToggle(expanded))}
          {expanded ? (
            shape.elements.map((element, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a logged list has no ids and never changes while shown
              <div key={index} style={{ paddingLeft: INDENT }}>
                <LogValue value={element} />
              </div>
            ))
          ) : (
            <span>{listPreview(shape.elements)}</span>
          )}
          <span>{LIST_END}</span>
        </div>
      );
  }
}
