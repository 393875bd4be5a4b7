// Both heat maps in one layer of the graphics card. The stations are spread on a coarse grid on
// the main thread; one pass gathers, for every texel, each map's kernels times the weights and
// the kernels alone into one float target; the screen then reads the two sums per map, filtered,
// and takes each pixel's colour from the mean on the gradient and its opacity from the density,
// one map over the other. The target is of full floats where the graphics card can draw into and
// filter them, else of half floats; where it can do neither, the layer reports so once and draws
// nothing, and the map draws the heat on the main thread instead.

import type {
  CustomLayerInterface,
  CustomRenderMethodInput,
  Map as MapLibreMap,
} from "maplibre-gl";
import { HEAT_ORDER, type HeatDrawing, type HeatKind, type HeatPoint } from "./content";
import { GRID_MARGIN, type HeatGrid, heatGrid, TAP_OFFSETS } from "./heatGrid";
import { type HeatStation, heatStations, mercator } from "./heatInstances";
import { gradientColor } from "./heatPicture";
import { type GridView, type HeatSpread, spreadStations } from "./heatSpread";

export interface HeatCustomLayer extends CustomLayerInterface {
  setStations(kind: HeatKind, points: readonly HeatPoint[]): void;
  setDrawing(drawing: HeatDrawing): void;
}

const CORNER = 0;

const QUAD_VERTEX = `#version 300 es
layout(location = ${CORNER}) in vec2 a_corner;
out vec2 v_uv;
void main() {
  v_uv = a_corner * 0.5 + 0.5;
  gl_Position = vec4(a_corner, 0.0, 1.0);
}`;

/**
 * Each texel of the target gathers the spread texels of its disc, the margin falling away. The
 * taps are written out one by one: a loop with computed indices is slow in software renderers.
 * Two taps share a vector of the uniforms, of which a phone may have few.
 */
const SUMS_FRAGMENT = `#version 300 es
precision highp float;
uniform highp sampler2D u_spread;
uniform vec4 u_taps[${Math.ceil(TAP_OFFSETS.length / 2)}];
out vec4 o_sums;
void main() {
  ivec2 at = ivec2(gl_FragCoord.xy) + ivec2(${GRID_MARGIN});
  vec4 sums = vec4(0.0);
  ${TAP_OFFSETS.map(([column, row], index) => {
    const kernels = `u_taps[${Math.floor(index / 2)}].${index % 2 === 0 ? "xxyy" : "zzww"}`;
    return `sums += texelFetch(u_spread, at + ivec2(${column}, ${row}), 0) * ${kernels};`;
  }).join("\n  ")}
  o_sums = sums;
}`;

/** The gradients' texels from 0 to 1: a hundredth apart, each stop lies on one. */
const GRADIENT_STEPS = 100;

/** Where each map finds its sums, its opacity and its row of the gradients. */
const MAP_PARTS: Readonly<Record<HeatKind, { sums: string; opacity: string; row: number }>> = {
  air: { sums: "xy", opacity: "x", row: 0 },
  soil: { sums: "zw", opacity: "y", row: 1 },
};
const GRADIENT_ROWS = 2;

/**
 * The two sums give the mean and the density; the mean is looked up on the map's row of the
 * gradients, read linearly between texels that lie on its stops or between them, which draws
 * the gradient exactly at the cost of one read.
 */
function mapHeat(kind: HeatKind): string {
  const { sums, opacity, row } = MAP_PARTS[kind];
  return `vec4 ${kind} = heat(sums.${sums}, u_opacity.${opacity}, ${(row + 0.5) / GRADIENT_ROWS});`;
}

const [UNDER, OVER] = HEAT_ORDER;

const SCREEN_FRAGMENT = `#version 300 es
precision highp float;
in vec2 v_uv;
uniform sampler2D u_sums;
uniform sampler2D u_gradients;
uniform vec2 u_scale;
uniform vec2 u_opacity;
out vec4 o_color;
vec4 heat(vec2 sums, float opacity, float row) {
  float mean = clamp(sums.x / max(sums.y, 1e-30), 0.0, 1.0);
  float along = (mean * ${GRADIENT_STEPS}.0 + 0.5) / ${GRADIENT_STEPS + 1}.0;
  vec3 color = texture(u_gradients, vec2(along, row)).rgb;
  float alpha = opacity * clamp(sums.y, 0.0, 1.0);
  return vec4(color * alpha, alpha);
}
void main() {
  vec4 sums = texture(u_sums, v_uv * u_scale);
  ${mapHeat("air")}
  ${mapHeat("soil")}
  o_color = ${OVER} + ${UNDER} * (1.0 - ${OVER}.a);
}`;

const QUAD_CORNERS = new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]);

interface Program {
  readonly program: WebGLProgram;
  readonly uniforms: (name: string) => WebGLUniformLocation | null;
}

interface Texture {
  readonly texture: WebGLTexture;
  readonly width: number;
  readonly height: number;
}

interface Target extends Texture {
  readonly framebuffer: WebGLFramebuffer;
}

/** A float format the sums can be drawn into and read back filtered. */
interface SumsFormat {
  readonly internal: number;
  readonly type: number;
}

/** The grid, the stations spread on it and the sums gathered from them. */
interface Targets {
  readonly grid: HeatGrid;
  /** Margin included, as spread on the main thread. */
  readonly spread: Texture;
  readonly sums: Target;
}

interface Resources {
  readonly sums: Program;
  readonly screen: Program;
  /** Each map's gradient in its row, and the look it was last filled from. */
  readonly gradients: Texture;
  gradientsOf: HeatDrawing | null;
  readonly formats: readonly SumsFormat[];
  readonly quad: WebGLBuffer;
  readonly quadArray: WebGLVertexArrayObject;
  targets: Targets | null;
}

export function createHeatCustomLayer(
  id: string,
  drawing: HeatDrawing,
  onUnsupported: () => void,
): HeatCustomLayer {
  let map: MapLibreMap | null = null;
  let current = drawing;
  let resources: Resources | null = null;
  let unsupported = false;
  const stations: Record<HeatKind, readonly HeatStation[]> = { air: [], soil: [] };
  /** The last spread, whose array the next one fills anew. */
  let spread: HeatSpread | null = null;
  const empty = () => stations.air.length === 0 && stations.soil.length === 0;

  function fail(gl: WebGL2RenderingContext): void {
    unsupported = true;
    release(gl);
    onUnsupported();
  }

  function release(gl: WebGL2RenderingContext): void {
    if (resources === null) return;
    for (const program of [resources.sums, resources.screen]) gl.deleteProgram(program.program);
    gl.deleteTexture(resources.gradients.texture);
    gl.deleteBuffer(resources.quad);
    gl.deleteVertexArray(resources.quadArray);
    if (resources.targets !== null) deleteTargets(gl, resources.targets);
    resources = null;
  }

  function targetsFor(gl: WebGL2RenderingContext, own: Resources): Targets | null {
    const pixelRatio = map?.getPixelRatio() ?? 1;
    const grid = heatGrid(
      { width: gl.drawingBufferWidth, height: gl.drawingBufferHeight },
      { air: current.air.radius * pixelRatio, soil: current.soil.radius * pixelRatio },
    );
    const made = own.targets;
    if (made !== null && sameSize(made.grid, grid)) {
      own.targets = { ...made, grid };
      return own.targets;
    }
    if (made !== null) deleteTargets(gl, made);
    own.targets = createTargets(gl, grid, own.formats);
    return own.targets;
  }

  return {
    id,
    type: "custom",
    renderingMode: "2d",
    onAdd(added, gl) {
      map = added;
      if (unsupported) return;
      resources = createResources(gl);
      if (resources === null) fail(gl);
    },
    onRemove(_, gl) {
      release(gl);
      map = null;
    },
    setStations(kind, points) {
      stations[kind] = heatStations(points);
      map?.triggerRepaint();
    },
    setDrawing(next) {
      current = next;
      map?.triggerRepaint();
    },
    prerender(gl, args) {
      if (resources === null || map === null || empty()) return;
      const targets = targetsFor(gl, resources);
      if (targets === null) {
        fail(gl);
        return;
      }
      const screen = { width: gl.drawingBufferWidth, height: gl.drawingBufferHeight };
      spread = spreadStations(stations, projection(map, args), targets.grid, screen, spread);
      uploadSpread(gl, targets.spread, spread);
      if (resources.gradientsOf !== current) {
        uploadGradients(gl, resources.gradients, current);
        resources.gradientsOf = current;
      }
      drawSums(gl, resources, targets);
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      gl.viewport(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight);
    },
    render(gl) {
      if (resources === null || resources.targets === null || empty()) return;
      drawScreen(gl, resources, resources.targets, current);
    },
  };
}

function sameSize(a: HeatGrid, b: HeatGrid): boolean {
  return a.width === b.width && a.height === b.height;
}

function uploadSpread(gl: WebGL2RenderingContext, texture: Texture, spread: HeatSpread): void {
  fillTexture(gl, texture, gl.FLOAT, spread.texels);
}

/** The whole of the texture, from texels of its size. */
function fillTexture(
  gl: WebGL2RenderingContext,
  texture: Texture,
  type: GLenum,
  texels: ArrayBufferView,
): void {
  gl.bindTexture(gl.TEXTURE_2D, texture.texture);
  gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, texture.width, texture.height, gl.RGBA, type, texels);
  gl.bindTexture(gl.TEXTURE_2D, null);
}

function uploadGradients(gl: WebGL2RenderingContext, texture: Texture, drawing: HeatDrawing): void {
  const texels = new Uint8Array(texture.width * texture.height * 4);
  for (const kind of ["air", "soil"] as const) {
    for (let step = 0; step <= GRADIENT_STEPS; step += 1) {
      const color = gradientColor(drawing[kind].gradient, step / GRADIENT_STEPS);
      const texel = [...color.map((channel) => Math.round(channel)), 255];
      texels.set(texel, (MAP_PARTS[kind].row * texture.width + step) * 4);
    }
  }
  fillTexture(gl, texture, gl.UNSIGNED_BYTE, texels);
}

/** The projection taken apart around the middle of the screen, for the spreading. */
function projection(map: MapLibreMap, args: CustomRenderMethodInput): GridView {
  const center = map.getCenter();
  const place = mercator(center.lat, center.lng);
  const matrix = args.defaultProjectionData.mainMatrix;
  const column = (index: number) => [0, 1, 2, 3].map((row) => matrix[index * 4 + row] ?? 0);
  const [axisX, axisY, , translation] = [column(0), column(1), column(2), column(3)];
  const origin = [0, 1, 2, 3].map(
    (row) => (axisX[row] ?? 0) * place.x + (axisY[row] ?? 0) * place.y + (translation[row] ?? 0),
  );
  return { center: place, origin, axisX, axisY };
}

function drawSums(gl: WebGL2RenderingContext, resources: Resources, targets: Targets): void {
  const { sums } = resources;
  gl.disable(gl.BLEND);
  gl.disable(gl.DEPTH_TEST);
  gl.disable(gl.STENCIL_TEST);
  gl.disable(gl.CULL_FACE);
  gl.bindFramebuffer(gl.FRAMEBUFFER, targets.sums.framebuffer);
  gl.viewport(0, 0, targets.sums.width, targets.sums.height);
  selectProgram(gl, sums.program);
  bindTexture(gl, sums, "u_spread", targets.spread.texture, 0);
  gl.uniform4fv(sums.uniforms("u_taps"), targets.grid.taps);
  gl.bindVertexArray(resources.quadArray);
  gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  gl.bindVertexArray(null);
}

function drawScreen(
  gl: WebGL2RenderingContext,
  resources: Resources,
  { grid, sums }: Targets,
  drawing: HeatDrawing,
): void {
  const { screen } = resources;
  selectProgram(gl, screen.program);
  bindTexture(gl, screen, "u_sums", sums.texture, 0);
  bindTexture(gl, screen, "u_gradients", resources.gradients.texture, 1);
  // The target's texels cover a little more than the screen.
  gl.uniform2f(
    screen.uniforms("u_scale"),
    gl.drawingBufferWidth / (grid.texel * sums.width),
    gl.drawingBufferHeight / (grid.texel * sums.height),
  );
  gl.uniform2f(screen.uniforms("u_opacity"), drawing.air.opacity, drawing.soil.opacity);
  gl.enable(gl.BLEND);
  gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
  gl.disable(gl.DEPTH_TEST);
  gl.disable(gl.STENCIL_TEST);
  gl.bindVertexArray(resources.quadArray);
  gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  gl.bindVertexArray(null);
  gl.activeTexture(gl.TEXTURE0);
}

function bindTexture(
  gl: WebGL2RenderingContext,
  program: Program,
  name: string,
  texture: WebGLTexture,
  unit: number,
): void {
  gl.activeTexture(gl.TEXTURE0 + unit);
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.uniform1i(program.uniforms(name), unit);
}

function selectProgram(gl: WebGL2RenderingContext, program: WebGLProgram): void {
  // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's call, no React hook.
  gl.useProgram(program);
}

/** Full floats where they can be drawn into and filtered, then half floats. */
function sumsFormats(gl: WebGL2RenderingContext): SumsFormat[] {
  const full = gl.getExtension("EXT_color_buffer_float") !== null;
  const half = full || gl.getExtension("EXT_color_buffer_half_float") !== null;
  const filtered = gl.getExtension("OES_texture_float_linear") !== null;
  return [
    ...(full && filtered ? [{ internal: gl.RGBA32F, type: gl.FLOAT }] : []),
    ...(half ? [{ internal: gl.RGBA16F, type: gl.HALF_FLOAT }] : []),
  ];
}

function createResources(gl: WebGL2RenderingContext): Resources | null {
  const formats = sumsFormats(gl);
  if (formats.length === 0) return null;
  const programs = [
    createProgram(gl, QUAD_VERTEX, SUMS_FRAGMENT),
    createProgram(gl, QUAD_VERTEX, SCREEN_FRAGMENT),
  ];
  const [sums, screen] = programs;
  if (sums == null || screen == null) {
    for (const program of programs) if (program != null) gl.deleteProgram(program.program);
    return null;
  }
  const quad = gl.createBuffer();
  const quadArray = gl.createVertexArray();
  gl.bindVertexArray(quadArray);
  gl.bindBuffer(gl.ARRAY_BUFFER, quad);
  gl.bufferData(gl.ARRAY_BUFFER, QUAD_CORNERS, gl.STATIC_DRAW);
  gl.enableVertexAttribArray(CORNER);
  gl.vertexAttribPointer(CORNER, 2, gl.FLOAT, false, 0, 0);
  gl.bindVertexArray(null);
  gl.bindBuffer(gl.ARRAY_BUFFER, null);
  const gradients = createTexture(
    gl,
    GRADIENT_STEPS + 1,
    GRADIENT_ROWS,
    gl.RGBA8,
    gl.UNSIGNED_BYTE,
    gl.LINEAR,
  );
  return { sums, screen, gradients, gradientsOf: null, formats, quad, quadArray, targets: null };
}

function createProgram(
  gl: WebGL2RenderingContext,
  vertex: string,
  fragment: string,
): Program | null {
  const program = gl.createProgram();
  const shaders = [
    [gl.VERTEX_SHADER, vertex],
    [gl.FRAGMENT_SHADER, fragment],
  ] as const;
  for (const [type, source] of shaders) {
    const shader = gl.createShader(type);
    if (shader === null) return null;
    gl.shaderSource(shader, source);
    gl.compileShader(shader);
    gl.attachShader(program, shader);
    gl.deleteShader(shader);
  }
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    gl.deleteProgram(program);
    return null;
  }
  const locations = new Map<string, WebGLUniformLocation | null>();
  return {
    program,
    uniforms: (name) => {
      if (!locations.has(name)) locations.set(name, gl.getUniformLocation(program, name));
      return locations.get(name) ?? null;
    },
  };
}

/** The first of the formats whose target can be drawn into; null where none can. */
function createTargets(
  gl: WebGL2RenderingContext,
  grid: HeatGrid,
  formats: readonly SumsFormat[],
): Targets | null {
  for (const format of formats) {
    const sums = createTarget(
      gl,
      createTexture(gl, grid.width, grid.height, format.internal, format.type, gl.LINEAR),
    );
    if (sums === null) continue;
    const spread = createTexture(
      gl,
      grid.width + 2 * grid.margin,
      grid.height + 2 * grid.margin,
      gl.RGBA32F,
      gl.FLOAT,
      gl.NEAREST,
    );
    return { grid, spread, sums };
  }
  return null;
}

function createTexture(
  gl: WebGL2RenderingContext,
  width: number,
  height: number,
  internal: number,
  type: number,
  filter: number,
): Texture {
  const texture = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.texImage2D(gl.TEXTURE_2D, 0, internal, width, height, 0, gl.RGBA, type, null);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, filter);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, filter);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.bindTexture(gl.TEXTURE_2D, null);
  return { texture, width, height };
}

/** Null where the texture cannot be drawn into; it is then deleted. */
function createTarget(gl: WebGL2RenderingContext, texture: Texture): Target | null {
  const framebuffer = gl.createFramebuffer();
  gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
  gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture.texture, 0);
  const complete = gl.checkFramebufferStatus(gl.FRAMEBUFFER) === gl.FRAMEBUFFER_COMPLETE;
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  const target = { ...texture, framebuffer };
  if (complete) return target;
  deleteTarget(gl, target);
  return null;
}

function deleteTargets(gl: WebGL2RenderingContext, { spread, sums }: Targets): void {
  gl.deleteTexture(spread.texture);
  deleteTarget(gl, sums);
}

function deleteTarget(gl: WebGL2RenderingContext, target: Target): void {
  gl.deleteFramebuffer(target.framebuffer);
  gl.deleteTexture(target.texture);
}
