// Both heat maps in one pass of the graphics card: every station adds its weight to the channel
// of its class on a coarse grid of half-float texels, a blur along the rows and then along the
// columns gives each station the map library's kernel, and the same step lays the classes over
// one another, each in its own colour with the opacity its density gives, worst on top. The
// screen then takes that picture in one filtered read. It draws what one heat layer per class
// draws, at a cost that follows the grid's texels rather than the stations and their kernels.
// Where half-float targets cannot be drawn into it reports so once and draws nothing; the map
// then takes the layers per class.

import type {
  CustomLayerInterface,
  CustomRenderMethodInput,
  Map as MapLibreMap,
} from "maplibre-gl";
import type { HeatKind } from "./content";
import { BLUR_PAIRS, type GridView, gridSpan, type HeatGrid, heatGrid } from "./heatBlur";
import {
  type ChannelPaint,
  HEAT_CHANNELS,
  type HeatPlaces,
  type HeatStation,
  heatPlaces,
  mercator,
  placesBetween,
  STATION_FLOATS,
  splitFloat,
} from "./heatInstances";

const DENSITY_TARGETS = 3;
/** Each station falls on the texels within one of its place: a square of two. */
const POINT_SIZE = 2;

const PLACE = 0;
const CHANNEL = 1;
const CORNER = 0;

const SPLAT_VERTEX = `#version 300 es
layout(location = ${PLACE}) in vec4 a_place;
layout(location = ${CHANNEL}) in float a_channel;
uniform vec4 u_center;
uniform vec4 u_origin;
uniform vec4 u_axis_x;
uniform vec4 u_axis_y;
uniform vec2 u_screen;
uniform float u_texel;
uniform float u_margin;
uniform vec2 u_size;
out vec2 v_place;
out float v_channel;
void main() {
  vec2 offset = (a_place.xy - u_center.xy) + (a_place.zw - u_center.zw);
  // The copy of the world nearest to the middle of the screen.
  offset.x -= floor(offset.x + 0.5);
  vec4 clip = u_origin + u_axis_x * offset.x + u_axis_y * offset.y;
  vec2 pixel = (clip.xy / clip.w * 0.5 + 0.5) * u_screen;
  v_place = pixel / u_texel + u_margin;
  v_channel = a_channel;
  gl_Position = vec4(v_place / u_size * 2.0 - 1.0, 0.0, 1.0);
  gl_PointSize = ${POINT_SIZE.toFixed(1)};
}`;

// The four texels around a station share its weight by their nearness, as a linear filter would.
const SPLAT_FRAGMENT = `#version 300 es
precision highp float;
in vec2 v_place;
in float v_channel;
layout(location = 0) out vec4 o_target0;
layout(location = 1) out vec4 o_target1;
layout(location = 2) out vec4 o_target2;
void main() {
  vec2 distance = abs(gl_FragCoord.xy - v_place);
  float weight = max(0.0, 1.0 - distance.x) * max(0.0, 1.0 - distance.y);
  vec4 channel = vec4(floor(v_channel + 0.5));
  o_target0 = vec4(equal(channel, vec4(0.0, 1.0, 2.0, 3.0))) * weight;
  o_target1 = vec4(equal(channel, vec4(4.0, 5.0, 6.0, 7.0))) * weight;
  o_target2 = vec4(equal(channel, vec4(8.0, 9.0, 10.0, 11.0))) * weight;
}`;

const QUAD_VERTEX = `#version 300 es
layout(location = ${CORNER}) in vec2 a_corner;
out vec2 v_uv;
void main() {
  v_uv = a_corner * 0.5 + 0.5;
  gl_Position = vec4(a_corner, 0.0, 1.0);
}`;

/**
 * The blur of the three density targets along one direction, written out tap by tap: a loop
 * with computed indices is slow in software renderers. Each texel of the output reads the
 * source's texel `u_shift` further on, so that the margin falls away.
 */
function blurSums(): string {
  return Array.from({ length: DENSITY_TARGETS }, (_, target) => {
    const taps = target < 2 ? "u_air_taps" : "u_soil_taps";
    const source = `u_source${target}`;
    const lines = [`vec4 density${target} = texture(${source}, at) * ${taps}[0].y;`];
    for (let pair = 1; pair <= BLUR_PAIRS; pair += 1) {
      const step = `u_step * ${taps}[${pair}].x`;
      lines.push(
        `density${target} += (texture(${source}, at + ${step}) + texture(${source}, at - ${step})) * ${taps}[${pair}].y;`,
      );
    }
    return lines.join("\n  ");
  }).join("\n  ");
}

const BLUR_HEAD = `#version 300 es
precision highp float;
uniform sampler2D u_source0;
uniform sampler2D u_source1;
uniform sampler2D u_source2;
uniform vec2 u_air_taps[${BLUR_PAIRS + 1}];
uniform vec2 u_soil_taps[${BLUR_PAIRS + 1}];
uniform vec2 u_shift;
uniform vec2 u_source_size;
uniform vec2 u_step;`;

const ROWS_FRAGMENT = `${BLUR_HEAD}
layout(location = 0) out vec4 o_target0;
layout(location = 1) out vec4 o_target1;
layout(location = 2) out vec4 o_target2;
void main() {
  vec2 at = (gl_FragCoord.xy + u_shift) / u_source_size;
  ${blurSums()}
  o_target0 = density0;
  o_target1 = density1;
  o_target2 = density2;
}`;

const COLUMNS_FRAGMENT = `${BLUR_HEAD}
uniform vec3 u_colors[${HEAT_CHANNELS}];
uniform float u_opacities[${HEAT_CHANNELS}];
out vec4 o_color;
void main() {
  vec2 at = (gl_FragCoord.xy + u_shift) / u_source_size;
  ${blurSums()}
  vec4 color = vec4(0.0);
  float alpha;
  ${layChannels()}
  o_color = color;
}`;

/** Written out channel by channel, as the taps are. */
function layChannels(): string {
  return Array.from({ length: HEAT_CHANNELS }, (_, channel) => {
    const density = `density${Math.floor(channel / 4)}.${"xyzw"[channel % 4]}`;
    return [
      `alpha = clamp(${density}, 0.0, 1.0) * u_opacities[${channel}];`,
      `color = vec4(u_colors[${channel}] * alpha, alpha) + color * (1.0 - alpha);`,
    ].join("\n  ");
  }).join("\n  ");
}

const SCREEN_FRAGMENT = `#version 300 es
precision highp float;
in vec2 v_uv;
uniform sampler2D u_picture;
uniform vec2 u_scale;
out vec4 o_color;
void main() {
  o_color = texture(u_picture, v_uv * u_scale);
}`;

const QUAD_CORNERS = new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]);

export interface HeatDrawing {
  /** Per kind, in CSS pixels. */
  readonly radius: Readonly<Record<HeatKind, number>>;
  readonly paint: ChannelPaint;
}

export interface HeatCustomLayer extends CustomLayerInterface {
  setStations(kind: HeatKind, stations: readonly HeatStation[]): void;
  setDrawing(drawing: HeatDrawing): void;
}

interface Program {
  readonly program: WebGLProgram;
  readonly uniforms: (name: string) => WebGLUniformLocation | null;
}

interface Places {
  readonly buffer: WebGLBuffer;
  readonly array: WebGLVertexArrayObject;
  /** Where each target's stations lie in the buffer, and their places from west to east. */
  targets: HeatPlaces["targets"];
}

interface Target {
  readonly framebuffer: WebGLFramebuffer;
  readonly textures: readonly WebGLTexture[];
  readonly width: number;
  readonly height: number;
}

/** The grid and the three targets drawn on it in turn. */
interface Targets {
  readonly grid: HeatGrid;
  /** The stations' weights, margin included. */
  readonly spread: Target;
  /** Blurred along the rows, the margin of the columns still in. */
  readonly rows: Target;
  /** The classes laid over one another, in premultiplied colour. */
  readonly picture: Target;
}

interface Resources {
  readonly splat: Program;
  readonly rows: Program;
  readonly columns: Program;
  readonly screen: Program;
  readonly quad: WebGLBuffer;
  readonly quadArray: WebGLVertexArrayObject;
  /** The stations of both kinds, each in the channel of its class. */
  readonly places: Places;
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
  /** The stations changed since they were handed to the graphics card. */
  let changed = true;
  const empty = () => stations.air.length === 0 && stations.soil.length === 0;

  function fail(gl: WebGL2RenderingContext): void {
    unsupported = true;
    release(gl);
    onUnsupported();
  }

  function release(gl: WebGL2RenderingContext): void {
    if (resources === null) return;
    for (const program of [resources.splat, resources.rows, resources.columns, resources.screen]) {
      gl.deleteProgram(program.program);
    }
    gl.deleteBuffer(resources.quad);
    gl.deleteVertexArray(resources.quadArray);
    gl.deleteBuffer(resources.places.buffer);
    gl.deleteVertexArray(resources.places.array);
    if (resources.targets !== null) deleteTargets(gl, resources.targets);
    resources = null;
    changed = true;
  }

  function upload(gl: WebGL2RenderingContext, own: Resources): void {
    if (!changed) return;
    const { data, targets } = heatPlaces([...stations.air, ...stations.soil]);
    gl.bindBuffer(gl.ARRAY_BUFFER, own.places.buffer);
    gl.bufferData(gl.ARRAY_BUFFER, data, gl.STATIC_DRAW);
    gl.bindBuffer(gl.ARRAY_BUFFER, null);
    own.places.targets = targets;
    changed = false;
  }

  function targetsFor(gl: WebGL2RenderingContext, own: Resources): Targets | null {
    const pixelRatio = map?.getPixelRatio() ?? 1;
    const grid = heatGrid(
      { width: gl.drawingBufferWidth, height: gl.drawingBufferHeight },
      { air: current.radius.air * pixelRatio, soil: current.radius.soil * pixelRatio },
    );
    const made = own.targets;
    if (made !== null && sameSize(made.grid, grid)) {
      own.targets = { ...made, grid };
      return own.targets;
    }
    if (made !== null) deleteTargets(gl, made);
    own.targets = createTargets(gl, grid);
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
      changed = true;
      map?.triggerRepaint();
    },
    setDrawing(next) {
      current = next;
      map?.triggerRepaint();
    },
    prerender(gl, args) {
      if (resources === null || map === null || empty()) return;
      upload(gl, resources);
      const targets = targetsFor(gl, resources);
      if (targets === null) {
        fail(gl);
        return;
      }
      drawSpread(gl, map, args, resources, targets);
      drawBlur(gl, resources, targets, current.paint);
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      gl.viewport(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight);
    },
    render(gl) {
      if (resources === null || resources.targets === null || empty()) return;
      drawScreen(gl, resources, resources.targets);
    },
  };
}

function sameSize(a: HeatGrid, b: HeatGrid): boolean {
  return a.width === b.width && a.height === b.height && a.margin === b.margin;
}

/** Every station's weight onto the texels around its place, in its class's channel. */
function drawSpread(
  gl: WebGL2RenderingContext,
  map: MapLibreMap,
  args: CustomRenderMethodInput,
  resources: Resources,
  { grid, spread }: Targets,
): void {
  const { splat } = resources;
  bindTarget(gl, spread);
  // Each target is drawn into on its own below; the clear takes all three.
  gl.drawBuffers(drawBuffers(gl, [0, 1, 2]));
  gl.clearColor(0, 0, 0, 0);
  gl.clear(gl.COLOR_BUFFER_BIT);
  gl.disable(gl.DEPTH_TEST);
  gl.disable(gl.STENCIL_TEST);
  gl.disable(gl.CULL_FACE);
  gl.enable(gl.BLEND);
  gl.blendFunc(gl.ONE, gl.ONE);
  selectProgram(gl, splat.program);
  const view = projection(map, args);
  gl.uniform4fv(splat.uniforms("u_center"), view.center.split);
  gl.uniform4fv(splat.uniforms("u_origin"), view.origin);
  gl.uniform4fv(splat.uniforms("u_axis_x"), view.axisX);
  gl.uniform4fv(splat.uniforms("u_axis_y"), view.axisY);
  const screen = { width: gl.drawingBufferWidth, height: gl.drawingBufferHeight };
  gl.uniform2f(splat.uniforms("u_screen"), screen.width, screen.height);
  gl.uniform1f(splat.uniforms("u_texel"), grid.texel);
  gl.uniform1f(splat.uniforms("u_margin"), grid.margin);
  gl.uniform2f(splat.uniforms("u_size"), spread.width, spread.height);
  // Only the stations whose heat reaches the grid, each into its own target alone: a software
  // renderer pays for every point and every target it writes.
  const { west, east } = gridSpan(view, grid, screen);
  gl.bindVertexArray(resources.places.array);
  for (const [target, { first, xs }] of resources.places.targets.entries()) {
    gl.drawBuffers(drawBuffers(gl, [target]));
    for (const [start, count] of placesBetween(xs, west, east)) {
      gl.drawArrays(gl.POINTS, first + start, count);
    }
  }
  gl.bindVertexArray(null);
}

/**
 * Places relative to the middle of the screen, whose own projection is taken in double
 * precision: single floats alone would make the heat shake at street zoom.
 */
function projection(
  map: MapLibreMap,
  args: CustomRenderMethodInput,
): GridView & { readonly center: { readonly split: readonly number[] } } {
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
  return {
    center: { ...place, split: [xHigh, yHigh, xLow, yLow] },
    origin,
    axisX,
    axisY,
  };
}

/** The blur along the rows, then along the columns with the classes laid in their colours. */
function drawBlur(
  gl: WebGL2RenderingContext,
  resources: Resources,
  { grid, spread, rows, picture }: Targets,
  paint: ChannelPaint,
): void {
  gl.disable(gl.BLEND);
  gl.bindVertexArray(resources.quadArray);
  const passes = [
    {
      program: resources.rows,
      source: spread,
      target: rows,
      shift: [grid.margin, 0],
      step: [1, 0],
    },
    {
      program: resources.columns,
      source: rows,
      target: picture,
      shift: [0, grid.margin],
      step: [0, 1],
    },
  ] as const;
  for (const { program, source, target, shift, step } of passes) {
    bindTarget(gl, target);
    selectProgram(gl, program.program);
    bindTextures(gl, program, "u_source", source.textures);
    gl.uniform2fv(program.uniforms("u_air_taps"), grid.taps.air);
    gl.uniform2fv(program.uniforms("u_soil_taps"), grid.taps.soil);
    gl.uniform2fv(program.uniforms("u_shift"), shift);
    gl.uniform2f(program.uniforms("u_source_size"), source.width, source.height);
    gl.uniform2f(program.uniforms("u_step"), step[0] / source.width, step[1] / source.height);
    if (program === resources.columns) {
      gl.uniform3fv(program.uniforms("u_colors"), paint.colors);
      gl.uniform1fv(program.uniforms("u_opacities"), paint.opacities);
    }
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }
  gl.bindVertexArray(null);
  gl.activeTexture(gl.TEXTURE0);
}

function drawScreen(gl: WebGL2RenderingContext, resources: Resources, targets: Targets): void {
  const { screen } = resources;
  const { grid, picture } = targets;
  selectProgram(gl, screen.program);
  bindTextures(gl, screen, "u_picture", picture.textures);
  // The picture's texels cover a little more than the screen.
  gl.uniform2f(
    screen.uniforms("u_scale"),
    gl.drawingBufferWidth / (grid.texel * picture.width),
    gl.drawingBufferHeight / (grid.texel * picture.height),
  );
  gl.enable(gl.BLEND);
  gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
  gl.disable(gl.DEPTH_TEST);
  gl.disable(gl.STENCIL_TEST);
  gl.bindVertexArray(resources.quadArray);
  gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  gl.bindVertexArray(null);
  gl.activeTexture(gl.TEXTURE0);
}

function bindTarget(gl: WebGL2RenderingContext, target: Target): void {
  gl.bindFramebuffer(gl.FRAMEBUFFER, target.framebuffer);
  gl.viewport(0, 0, target.width, target.height);
}

/** The textures on units 0, 1, …, named by the prefix, then 0, 1, … for more than one. */
function bindTextures(
  gl: WebGL2RenderingContext,
  program: Program,
  prefix: string,
  textures: readonly WebGLTexture[],
): void {
  for (const [unit, texture] of textures.entries()) {
    gl.activeTexture(gl.TEXTURE0 + unit);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.uniform1i(program.uniforms(textures.length === 1 ? prefix : `${prefix}${unit}`), unit);
  }
}

function selectProgram(gl: WebGL2RenderingContext, program: WebGLProgram): void {
  // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's call, no React hook.
  gl.useProgram(program);
}

/** Draw buffers with only the given targets written. */
function drawBuffers(gl: WebGL2RenderingContext, used: readonly number[]): number[] {
  return Array.from({ length: DENSITY_TARGETS }, (_, index) =>
    used.includes(index) ? gl.COLOR_ATTACHMENT0 + index : gl.NONE,
  );
}

function createResources(gl: WebGL2RenderingContext): Resources | null {
  const halfFloat =
    gl.getExtension("EXT_color_buffer_float") ?? gl.getExtension("EXT_color_buffer_half_float");
  const [, largestPoint = 0] = gl.getParameter(gl.ALIASED_POINT_SIZE_RANGE) as Float32Array;
  if (
    halfFloat === null ||
    gl.getParameter(gl.MAX_DRAW_BUFFERS) < DENSITY_TARGETS ||
    largestPoint < POINT_SIZE
  ) {
    return null;
  }
  const programs = [
    createProgram(gl, SPLAT_VERTEX, SPLAT_FRAGMENT),
    createProgram(gl, QUAD_VERTEX, ROWS_FRAGMENT),
    createProgram(gl, QUAD_VERTEX, COLUMNS_FRAGMENT),
    createProgram(gl, QUAD_VERTEX, SCREEN_FRAGMENT),
  ];
  const [splat, rows, columns, screen] = programs;
  if (splat == null || rows == null || columns == null || screen == null) {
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
  const places = createPlaces(gl);
  gl.bindVertexArray(null);
  gl.bindBuffer(gl.ARRAY_BUFFER, null);
  return { splat, rows, columns, screen, quad, quadArray, places, targets: null };
}

function createPlaces(gl: WebGL2RenderingContext): Places {
  const buffer = gl.createBuffer();
  const array = gl.createVertexArray();
  const stride = STATION_FLOATS * 4;
  gl.bindVertexArray(array);
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  gl.enableVertexAttribArray(PLACE);
  gl.vertexAttribPointer(PLACE, 4, gl.FLOAT, false, stride, 0);
  gl.enableVertexAttribArray(CHANNEL);
  gl.vertexAttribPointer(CHANNEL, 1, gl.FLOAT, false, stride, 16);
  return { buffer, array, targets: [] };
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
function createTargets(gl: WebGL2RenderingContext, grid: HeatGrid): Targets | null {
  const width = grid.width;
  const height = grid.height + 2 * grid.margin;
  const made = [
    createTarget(gl, width + 2 * grid.margin, height, DENSITY_TARGETS, gl.RGBA16F),
    createTarget(gl, width, height, DENSITY_TARGETS, gl.RGBA16F),
    createTarget(gl, width, grid.height, 1, gl.RGBA8),
  ];
  const [spread, rows, picture] = made;
  if (spread == null || rows == null || picture == null) {
    for (const target of made) if (target != null) deleteTarget(gl, target);
    return null;
  }
  return { grid, spread, rows, picture };
}

function createTarget(
  gl: WebGL2RenderingContext,
  width: number,
  height: number,
  count: number,
  format: number,
): Target | null {
  const framebuffer = gl.createFramebuffer();
  gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
  const type = format === gl.RGBA16F ? gl.HALF_FLOAT : gl.UNSIGNED_BYTE;
  const textures = Array.from({ length: count }, (_, index) => {
    const texture = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, format, width, height, 0, gl.RGBA, type, null);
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
  gl.drawBuffers(textures.map((_, index) => gl.COLOR_ATTACHMENT0 + index));
  const complete = gl.checkFramebufferStatus(gl.FRAMEBUFFER) === gl.FRAMEBUFFER_COMPLETE;
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  const target = { framebuffer, textures, width, height };
  if (complete) return target;
  deleteTarget(gl, target);
  return null;
}

function deleteTargets(gl: WebGL2RenderingContext, { spread, rows, picture }: Targets): void {
  for (const target of [spread, rows, picture]) deleteTarget(gl, target);
}

function deleteTarget(gl: WebGL2RenderingContext, { framebuffer, textures }: Target): void {
  gl.deleteFramebuffer(framebuffer);
  for (const texture of textures) gl.deleteTexture(texture);
}
