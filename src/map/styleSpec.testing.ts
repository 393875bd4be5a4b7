// Evaluates the map's style expressions with the map library's own style rules, in Node, so that
// tests read the colours and sizes the map would draw.

import { expression, latest } from "@maplibre/maplibre-gl-style-spec";
import type { LayerSpecification } from "maplibre-gl";

interface Evaluable {
  evaluate(
    globals: { zoom: number },
    feature?: { type: "Point"; properties: Record<string, unknown> },
  ): unknown;
}

/** The value of a layer's paint or layout property at a zoom, for a feature's properties. */
export function evaluateProperty(
  layer: LayerSpecification,
  group: "paint" | "layout",
  name: string,
  { zoom = 5, properties = {} }: { zoom?: number; properties?: Record<string, unknown> } = {},
): unknown {
  const values = (layer as unknown as Record<string, Record<string, unknown> | undefined>)[group];
  const spec = (latest as unknown as Record<string, Record<string, unknown>>)[
    `${group}_${layer.type}`
  ]?.[name];
  if (values === undefined || spec === undefined) throw new Error(`${layer.type} has no ${name}`);
  const compiled = expression.normalizePropertyExpression(
    values[name],
    `layers.${layer.id}.${group}.${name}`,
    spec as never,
  ) as unknown as Evaluable;
  return compiled.evaluate({ zoom }, { type: "Point", properties });
}

/** Whether a layer's filter lets a feature of these properties through. */
export function passesFilter(layer: LayerSpecification, properties: Record<string, unknown>) {
  if (!("filter" in layer) || layer.filter === undefined) return true;
  const compiled = expression.createExpression(layer.filter, `layers.${layer.id}.filter`, {
    type: "boolean",
    "property-type": "data-driven",
    expression: { interpolated: false, parameters: ["zoom", "feature"] },
    transition: false,
  } as never);
  if (compiled.result !== "success") throw new Error(`the filter of ${layer.id} does not compile`);
  return (compiled.value as unknown as Evaluable).evaluate(
    { zoom: 5 },
    { type: "Point", properties },
  ) as boolean;
}

/** A colour as the map holds it: red, green, blue 0 to 255 and alpha 0 to 1. */
export function rgba(color: unknown): [number, number, number, number] {
  const { r, g, b, a } = color as { r: number; g: number; b: number; a: number };
  // The library keeps colours premultiplied by their alpha.
  const un = (channel: number) => (a === 0 ? 0 : Math.round((channel / a) * 255));
  return [un(r), un(g), un(b), Math.round(a * 1000) / 1000];
}
