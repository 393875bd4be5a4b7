// Both heat maps in one pass of the graphics card: every station adds its kernel to the channel
// of its class in three half-float targets at an eighth of the screen's size, and one pass over
// the screen lays the classes over one another, each in its own colour with the opacity its
// density gives, worst on top. It draws what one heat layer per class draws, without a pass and
// a screen-wide blend for every class, and from fewer squares: stations of a class that crowd
// together at the zoom level are drawn as one of their summed weight. Where half-float targets cannot be drawn into it reports
// so once and draws nothing; the map then takes the layers per class.

import type {
  CustomLayerInterface,
  CustomRenderMethodInput,
  Map as MapLibreMap,
} from "maplibre-gl";
import type { HeatKind } from "./content";
import {
  type ChannelPaint,
  HEAT_CHANNELS,
  type HeatStation,
  heatVertices,
  mercator,
  SQUARE_VERTICES,
  splitFloat,
  squareIndices,
  VERTEX_FLOATS,
} from "./heatInstances";

/** Below this the map library's heat maps keep no kernel, which fixes the size of each square. */
const KERNEL_ZERO = 1 / 255 / 16;
/** The map library's deepest zoom: the grid of merged stations goes no finer. */
const MAX_LEVEL = 24;
/**
 * The density is gathered at an eighth of the screen's width and height: a kernel's spread, a
 * third of its radius of 80 pixels or more, still spans several of its pixels, and a software
 * renderer fills a quarter of the pixels that the library's quarter size would take.
 */
const DOWNSCALE = 8;
const TARGETS = 3;
const KINDS: readonly HeatKind[] = ["air", "soil"];
/** The targets each kind's channels lie in. */
const KIND_TARGETS: Record<HeatKind, readonly number[]> = { air: [0, 1], soil: [2] };

const KERNEL_VERTEX = `#version 300 es
in vec4 a_place;
in float a_channel;
in float a_weight;
in vec2 a_corner;
uniform vec4 u_center;
uniform vec4 u_origin;
uniform vec4 u_axis_x;
uniform vec4 u_axis_y;
uniform vec2 u_extent;
out vec2 v_extrude;
out float v_channel;
out float v_weight;
void main() {
  vec2 offset = (a_place.xy - u_center.xy) + (a_place.zw - u_center.zw);
  // The copy of the world nearest to the middle of the screen.
  offset.x -= floor(offset.x + 0.5);
  vec4 clip = u_origin + u_axis_x * offset.x + u_axis_y * offset.y;
  // In radii, to where the kernel of the square's weight falls below what is kept.
  float extent = sqrt(-2.0 * log(${KERNEL_ZERO.toExponential(6)} / a_weight)) / 3.0;
  v_extrude = a_corner * extent;
  v_channel = a_channel;
  v_weight = a_weight;
  clip.xy += v_extrude * u_extent * clip.w;
  gl_Position = clip;
}`;

// The map library's kernel, with the intensity that gives a lone station density 1 at its place.
const KERNEL_FRAGMENT = `#version 300 es
precision highp float;
in vec2 v_extrude;
in float v_channel;
in float v_weight;
layout(location = 0) out vec4 o_target0;
layout(location = 1) out vec4 o_target1;
layout(location = 2) out vec4 o_target2;
void main() {
  float kernel = v_weight * exp(-4.5 * dot(v_extrude, v_extrude));
  vec4 channel = vec4(floor(v_channel + 0.5));
  o_target0 = vec4(equal(channel, vec4(0.0, 1.0, 2.0, 3.0))) * kernel;
  o_target1 = vec4(equal(channel, vec4(4.0, 5.0, 6.0, 7.0))) * kernel;
  o_target2 = vec4(equal(channel, vec4(8.0, 9.0, 10.0, 11.0))) * kernel;
}`;

const SCREEN_VERTEX = `#version 300 es
in vec2 a_corner;
out vec2 v_uv;
void main() {
  v_uv = a_corner * 0.5 + 0.5;
  gl_Position = vec4(a_corner, 0.0, 1.0);
}`;

const SCREEN_FRAGMENT = `#version 300 es
precision highp float;
in vec2 v_uv;
uniform sampler2D u_target0;
uniform sampler2D u_target1;
uniform sampler2D u_target2;
uniform vec3 u_colors[${HEAT_CHANNELS}];
uniform float u_opacities[${HEAT_CHANNELS}];
out vec4 o_color;
void main() {
  vec4 density0 = texture(u_target0, v_uv);
  vec4 density1 = texture(u_target1, v_uv);
  vec4 density2 = texture(u_target2, v_uv);
  vec4 color = vec4(0.0);
  float alpha;
  ${layChannels()}
  o_color = color;
}`;

/** Written out channel by channel: a loop with computed indices is slow in software renderers. */
function layChannels(): string {
  return Array.from({ length: HEAT_CHANNELS }, (_, channel) => {
    const density = `density${Math.floor(channel / 4)}.${"xyzw"[channel % 4]}`;
    return [
      `alpha = clamp(${density}, 0.0, 1.0) * u_opacities[${channel}];`,
      `color = vec4(u_colors[${channel}] * alpha, alpha) + color * (1.0 - alpha);`,
    ].join("\n  ");
  }).join("\n  ");
}

const SCREEN_CORNERS = new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]);

export interface HeatDrawing {
  readonly radius: Readonly<Record<HeatKind, number>>;
  readonly paint: ChannelPaint;
}

export interface HeatCustomLayer extends CustomLayerInterface {
  setStations(kind: HeatKind, stations: readonly HeatStation[]): void;
  setDrawing(drawing: HeatDrawing): void;
}

interface Resources {
  readonly kernel: Program;
  readonly screen: Program;
  readonly screenCorners: WebGLBuffer;
  /** The squares of each kind at the zoom levels drawn so far. */
  readonly levels: Record<HeatKind, Map<number, Squares>>;
  readonly indices: WebGLBuffer;
  /** The squares the index buffer holds now. */
  indexedSquares: number;
  readonly kernelArray: WebGLVertexArrayObject;
  readonly screenArray: WebGLVertexArrayObject;
  targets: Targets | null;
}

interface Squares {
  readonly buffer: WebGLBuffer;
  readonly count: number;
}

interface Program {
  readonly program: WebGLProgram;
  readonly uniforms: (name: string) => WebGLUniformLocation | null;
}

interface Targets {
  readonly framebuffer: WebGLFramebuffer;
  readonly textures: readonly WebGLTexture[];
  readonly width: number;
  readonly height: number;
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
  /** Kinds whose stations changed since their squares were made. */
  const changed = new Set<HeatKind>();
  const empty = () => stations.air.length === 0 && stations.soil.length === 0;

  function fail(gl: WebGL2RenderingContext): void {
    unsupported = true;
    release(gl);
    onUnsupported();
  }

  function release(gl: WebGL2RenderingContext): void {
    if (resources === null) return;
    const { kernel, screen, kernelArray, screenArray, targets } = resources;
    gl.deleteProgram(kernel.program);
    gl.deleteProgram(screen.program);
    gl.deleteBuffer(resources.screenCorners);
    gl.deleteBuffer(resources.indices);
    for (const kind of KINDS) forget(gl, resources, kind);
    gl.deleteVertexArray(kernelArray);
    gl.deleteVertexArray(screenArray);
    if (targets !== null) deleteTargets(gl, targets);
    resources = null;
  }

  /** The squares of a kind at a zoom level, made and handed to the graphics card once. */
  function squaresAt(
    gl: WebGL2RenderingContext,
    own: Resources,
    kind: HeatKind,
    level: number,
  ): Squares {
    if (changed.delete(kind)) forget(gl, own, kind);
    const made = own.levels[kind].get(level);
    if (made !== undefined) return made;
    const vertices = heatVertices(stations[kind], level);
    const buffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, vertices, gl.STATIC_DRAW);
    gl.bindBuffer(gl.ARRAY_BUFFER, null);
    const squares = { buffer, count: vertices.length / VERTEX_FLOATS / SQUARE_VERTICES };
    own.levels[kind].set(level, squares);
    if (squares.count > own.indexedSquares) {
      // The index buffer belongs to the kernel's vertex array.
      gl.bindVertexArray(own.kernelArray);
      gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, own.indices);
      gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, squareIndices(squares.count), gl.STATIC_DRAW);
      gl.bindVertexArray(null);
      own.indexedSquares = squares.count;
    }
    return squares;
  }

  function targetsFor(gl: WebGL2RenderingContext, own: Resources): Targets | null {
    const width = Math.max(1, Math.ceil(gl.drawingBufferWidth / DOWNSCALE));
    const height = Math.max(1, Math.ceil(gl.drawingBufferHeight / DOWNSCALE));
    if (own.targets !== null && own.targets.width === width && own.targets.height === height) {
      return own.targets;
    }
    if (own.targets !== null) deleteTargets(gl, own.targets);
    own.targets = createTargets(gl, width, height);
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
    setStations(kind, next) {
      stations[kind] = next;
      changed.add(kind);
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
      const level = Math.max(0, Math.min(MAX_LEVEL, Math.floor(map.getZoom())));
      const own = resources;
      const squares = (kind: HeatKind) => squaresAt(gl, own, kind, level);
      drawKernels(gl, map, args, own, targets, current, {
        air: squares("air"),
        soil: squares("soil"),
      });
    },
    render(gl) {
      if (resources === null || resources.targets === null || empty()) return;
      drawScreen(gl, resources, resources.targets, current.paint);
    },
  };
}

function drawKernels(
  gl: WebGL2RenderingContext,
  map: MapLibreMap,
  args: CustomRenderMethodInput,
  resources: Resources,
  targets: Targets,
  drawing: HeatDrawing,
  squares: Record<HeatKind, Squares>,
): void {
  const { kernel, kernelArray } = resources;
  gl.bindFramebuffer(gl.FRAMEBUFFER, targets.framebuffer);
  gl.viewport(0, 0, targets.width, targets.height);
  gl.drawBuffers(targetList(gl, [0, 1, 2]));
  gl.clearColor(0, 0, 0, 0);
  gl.clear(gl.COLOR_BUFFER_BIT);
  gl.disable(gl.DEPTH_TEST);
  gl.disable(gl.STENCIL_TEST);
  gl.disable(gl.CULL_FACE);
  gl.enable(gl.BLEND);
  gl.blendFunc(gl.ONE, gl.ONE);
  selectProgram(gl, kernel.program);
  // Places relative to the middle of the screen, whose own projection is taken in double
  // precision: single floats alone would make the heat shake at street zoom.
  const center = map.getCenter();
  const place = mercator(center.lat, center.lng);
  const [xHigh, xLow] = splitFloat(place.x);
  const [yHigh, yLow] = splitFloat(place.y);
  const matrix = args.defaultProjectionData.mainMatrix;
  const column = (index: number) => [0, 1, 2, 3].map((row) => matrix[index * 4 + row] ?? 0);
  const [axisX, axisY, , translation] = [column(0), column(1), column(2), column(3)];
  const origin = [0, 1, 2, 3].map(
    (row) => (axisX[row] ?? 0) * place.x + (axisY[row] ?? 0) * place.y + (translation[row] ?? 0),
  );
  gl.uniform4f(kernel.uniforms("u_center"), xHigh, yHigh, xLow, yLow);
  gl.uniform4fv(kernel.uniforms("u_origin"), origin);
  gl.uniform4fv(kernel.uniforms("u_axis_x"), axisX);
  gl.uniform4fv(kernel.uniforms("u_axis_y"), axisY);
  const pixelRatio = map.getPixelRatio();
  gl.bindVertexArray(kernelArray);
  for (const kind of KINDS) {
    const { buffer, count } = squares[kind];
    if (count === 0) continue;
    const radius = drawing.radius[kind] * pixelRatio;
    gl.uniform2f(
      kernel.uniforms("u_extent"),
      (2 * radius) / gl.drawingBufferWidth,
      (2 * radius) / gl.drawingBufferHeight,
    );
    gl.drawBuffers(targetList(gl, KIND_TARGETS[kind]));
    pointSquares(gl, kernel.program, buffer);
    gl.drawElements(gl.TRIANGLES, count * 6, gl.UNSIGNED_INT, 0);
  }
  gl.bindVertexArray(null);
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  gl.viewport(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight);
}

function drawScreen(
  gl: WebGL2RenderingContext,
  resources: Resources,
  targets: Targets,
  paint: ChannelPaint,
): void {
  const { screen, screenArray } = resources;
  selectProgram(gl, screen.program);
  for (const [unit, texture] of targets.textures.entries()) {
    gl.activeTexture(gl.TEXTURE0 + unit);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.uniform1i(screen.uniforms(`u_target${unit}`), unit);
  }
  gl.uniform3fv(screen.uniforms("u_colors"), paint.colors);
  gl.uniform1fv(screen.uniforms("u_opacities"), paint.opacities);
  gl.enable(gl.BLEND);
  gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
  gl.disable(gl.DEPTH_TEST);
  gl.disable(gl.STENCIL_TEST);
  gl.bindVertexArray(screenArray);
  gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  gl.bindVertexArray(null);
  gl.activeTexture(gl.TEXTURE0);
}

function selectProgram(gl: WebGL2RenderingContext, program: WebGLProgram): void {
  // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's call, no React hook.
  gl.useProgram(program);
}

/** Draw buffers with only the given targets written. */
function targetList(gl: WebGL2RenderingContext, used: readonly number[]): number[] {
  return Array.from({ length: TARGETS }, (_, index) =>
    used.includes(index) ? gl.COLOR_ATTACHMENT0 + index : gl.NONE,
  );
}

function forget(gl: WebGL2RenderingContext, resources: Resources, kind: HeatKind): void {
  for (const { buffer } of resources.levels[kind].values()) gl.deleteBuffer(buffer);
  resources.levels[kind].clear();
}

function pointSquares(gl: WebGL2RenderingContext, program: WebGLProgram, buffer: WebGLBuffer) {
  const stride = VERTEX_FLOATS * 4;
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  for (const [name, size, offset] of [
    ["a_place", 4, 0],
    ["a_channel", 1, 16],
    ["a_weight", 1, 20],
    ["a_corner", 2, 24],
  ] as const) {
    const location = gl.getAttribLocation(program, name);
    gl.enableVertexAttribArray(location);
    gl.vertexAttribPointer(location, size, gl.FLOAT, false, stride, offset);
  }
  gl.bindBuffer(gl.ARRAY_BUFFER, null);
}

function createResources(gl: WebGL2RenderingContext): Resources | null {
  const halfFloat =
    gl.getExtension("EXT_color_buffer_float") ?? gl.getExtension("EXT_color_buffer_half_float");
  if (halfFloat === null || gl.getParameter(gl.MAX_DRAW_BUFFERS) < TARGETS) return null;
  const kernel = createProgram(gl, KERNEL_VERTEX, KERNEL_FRAGMENT);
  const screen = createProgram(gl, SCREEN_VERTEX, SCREEN_FRAGMENT);
  if (kernel === null || screen === null) return null;
  const screenCorners = gl.createBuffer();
  const screenArray = gl.createVertexArray();
  gl.bindBuffer(gl.ARRAY_BUFFER, screenCorners);
  gl.bufferData(gl.ARRAY_BUFFER, SCREEN_CORNERS, gl.STATIC_DRAW);
  const corner = gl.getAttribLocation(screen.program, "a_corner");
  gl.bindVertexArray(screenArray);
  gl.enableVertexAttribArray(corner);
  gl.vertexAttribPointer(corner, 2, gl.FLOAT, false, 0, 0);
  gl.bindVertexArray(null);
  gl.bindBuffer(gl.ARRAY_BUFFER, null);
  return {
    kernel,
    screen,
    screenCorners,
    levels: { air: new Map(), soil: new Map() },
    indices: gl.createBuffer(),
    indexedSquares: 0,
    kernelArray: gl.createVertexArray(),
    screenArray,
    targets: null,
  };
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

/** Null where the half-float targets cannot be drawn into. */
function createTargets(gl: WebGL2RenderingContext, width: number, height: number): Targets | null {
  const framebuffer = gl.createFramebuffer();
  gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
  const textures = Array.from({ length: TARGETS }, (_, index) => {
    const texture = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA16F, width, height, 0, gl.RGBA, gl.HALF_FLOAT, null);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.framebufferTexture2D(
      gl.FRAMEBUFFER,
      gl.COLOR_ATTACHMENT0 + index,
      gl.TEXTURE_2D,
      texture,
      0,
    );
    return texture;
  });
  gl.bindTexture(gl.TEXTURE_2D, null);
  const complete = gl.checkFramebufferStatus(gl.FRAMEBUFFER) === gl.FRAMEBUFFER_COMPLETE;
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  const targets = { framebuffer, textures, width, height };
  if (complete) return targets;
  deleteTargets(gl, targets);
  return null;
}

function deleteTargets(gl: WebGL2RenderingContext, { framebuffer, textures }: Targets): void {
  gl.deleteFramebuffer(framebuffer);
  for (const texture of textures) gl.deleteTexture(texture);
}
