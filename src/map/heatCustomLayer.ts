// Both heat maps in one pass of the graphics card: every station adds its weight to the channel
// of its class on a coarse grid of half-float texels, spread on the main thread; a blur along
// the rows and then along the columns gives each station the map library's kernel, and the same
// step lays the classes over one another, each in its own colour with the opacity its density
// gives, worst on top. The screen then takes that picture in one filtered read. It draws what one
// heat layer per class draws, at a cost that follows the grid's texels rather than the stations
// and their kernels. Where half-float targets cannot be drawn into it reports so once and draws
// nothing; the map then takes the layers per class.

import type {
  CustomLayerInterface,
  CustomRenderMethodInput,
  Map as MapLibreMap,
} from "maplibre-gl";
import type { HeatKind } from "./content";
import { BLUR_PAIRS, type HeatGrid, heatGrid } from "./heatBlur";
import { type ChannelPaint, HEAT_CHANNELS, type HeatStation, mercator } from "./heatInstances";
import { type GridView, type HeatSpread, SPREAD_TARGETS, spreadStations } from "./heatSpread";

const CORNER = 0;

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
  return Array.from({ length: SPREAD_TARGETS }, (_, target) => {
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

interface Textures {
  readonly textures: readonly WebGLTexture[];
  readonly width: number;
  readonly height: number;
}

interface Target extends Textures {
  readonly framebuffer: WebGLFramebuffer;
}

/** The grid, the stations' weights on it and the two targets drawn from them in turn. */
interface Targets {
  readonly grid: HeatGrid;
  /** The stations' weights, margin included, as spread on the main thread. */
  readonly spread: Textures;
  /** Blurred along the rows, the margin of the columns still in. */
  readonly rows: Target;
  /** The classes laid over one another, in premultiplied colour. */
  readonly picture: Target;
}

interface Resources {
  readonly rows: Program;
  readonly columns: Program;
  readonly screen: Program;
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
  /** The stations of both kinds, each in the channel of its class. */
  let everyStation: readonly HeatStation[] = [];
  /** The last weights spread, whose arrays the next spreading fills anew. */
  let spread: HeatSpread | null = null;
  const empty = () => everyStation.length === 0;

  function fail(gl: WebGL2RenderingContext): void {
    unsupported = true;
    release(gl);
    onUnsupported();
  }

  function release(gl: WebGL2RenderingContext): void {
    if (resources === null) return;
    for (const program of [resources.rows, resources.columns, resources.screen]) {
      gl.deleteProgram(program.program);
    }
    gl.deleteBuffer(resources.quad);
    gl.deleteVertexArray(resources.quadArray);
    if (resources.targets !== null) deleteTargets(gl, resources.targets);
    resources = null;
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
      everyStation = [...stations.air, ...stations.soil];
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
      spread = spreadStations(everyStation, projection(map, args), targets.grid, screen, spread);
      uploadSpread(gl, targets.spread, spread);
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

function uploadSpread(gl: WebGL2RenderingContext, textures: Textures, spread: HeatSpread): void {
  for (const [index, texture] of textures.textures.entries()) {
    const data = spread.targets[index];
    if (data === undefined) continue;
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texSubImage2D(
      gl.TEXTURE_2D,
      0,
      0,
      0,
      textures.width,
      textures.height,
      gl.RGBA,
      gl.FLOAT,
      data,
    );
  }
  gl.bindTexture(gl.TEXTURE_2D, null);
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

/** The blur along the rows, then along the columns with the classes laid in their colours. */
function drawBlur(
  gl: WebGL2RenderingContext,
  resources: Resources,
  { grid, spread, rows, picture }: Targets,
  paint: ChannelPaint,
): void {
  gl.disable(gl.BLEND);
  gl.disable(gl.DEPTH_TEST);
  gl.disable(gl.STENCIL_TEST);
  gl.disable(gl.CULL_FACE);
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

function createResources(gl: WebGL2RenderingContext): Resources | null {
  const halfFloat =
    gl.getExtension("EXT_color_buffer_float") ?? gl.getExtension("EXT_color_buffer_half_float");
  if (halfFloat === null || gl.getParameter(gl.MAX_DRAW_BUFFERS) < SPREAD_TARGETS) return null;
  const programs = [
    createProgram(gl, QUAD_VERTEX, ROWS_FRAGMENT),
    createProgram(gl, QUAD_VERTEX, COLUMNS_FRAGMENT),
    createProgram(gl, QUAD_VERTEX, SCREEN_FRAGMENT),
  ];
  const [rows, columns, screen] = programs;
  if (rows == null || columns == null || screen == null) {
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
  return { rows, columns, screen, quad, quadArray, targets: null };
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
  const spread = createTextures(gl, width + 2 * grid.margin, height, SPREAD_TARGETS, gl.RGBA16F);
  const made = [
    createTarget(gl, createTextures(gl, width, height, SPREAD_TARGETS, gl.RGBA16F)),
    createTarget(gl, createTextures(gl, width, grid.height, 1, gl.RGBA8)),
  ];
  const [rows, picture] = made;
  if (rows == null || picture == null) {
    deleteTextures(gl, spread);
    for (const target of made) if (target != null) deleteTarget(gl, target);
    return null;
  }
  return { grid, spread, rows, picture };
}

function createTextures(
  gl: WebGL2RenderingContext,
  width: number,
  height: number,
  count: number,
  format: number,
): Textures {
  const type = format === gl.RGBA16F ? gl.HALF_FLOAT : gl.UNSIGNED_BYTE;
  const textures = Array.from({ length: count }, () => {
    const texture = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, format, width, height, 0, gl.RGBA, type, null);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    return texture;
  });
  gl.bindTexture(gl.TEXTURE_2D, null);
  return { textures, width, height };
}

/** Null where the textures cannot be drawn into; they are then deleted. */
function createTarget(gl: WebGL2RenderingContext, textures: Textures): Target | null {
  const framebuffer = gl.createFramebuffer();
  gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
  for (const [index, texture] of textures.textures.entries()) {
    gl.framebufferTexture2D(
      gl.FRAMEBUFFER,
      gl.COLOR_ATTACHMENT0 + index,
      gl.TEXTURE_2D,
      texture,
      0,
    );
  }
  gl.drawBuffers(textures.textures.map((_, index) => gl.COLOR_ATTACHMENT0 + index));
  const complete = gl.checkFramebufferStatus(gl.FRAMEBUFFER) === gl.FRAMEBUFFER_COMPLETE;
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  const target = { ...textures, framebuffer };
  if (complete) return target;
  deleteTarget(gl, target);
  return null;
}

function deleteTargets(gl: WebGL2RenderingContext, { spread, rows, picture }: Targets): void {
  deleteTextures(gl, spread);
  for (const target of [rows, picture]) deleteTarget(gl, target);
}

function deleteTarget(gl: WebGL2RenderingContext, target: Target): void {
  gl.deleteFramebuffer(target.framebuffer);
  deleteTextures(gl, target);
}

function deleteTextures(gl: WebGL2RenderingContext, { textures }: Textures): void {
  for (const texture of textures) gl.deleteTexture(texture);
}
