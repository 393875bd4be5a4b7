// The same stations as the app's map, on Leaflet with its marker cluster plugin over the same
// offline countries, so the two maps differ only by their drawing. Its code is loaded with the
// page, as the app's is readied before its map is opened; the map is made at a press of the
// button, where the app's is made ahead, hidden, while its station list is shown.

import "leaflet/dist/leaflet.css";
import "leaflet.markercluster/dist/MarkerCluster.css";
import L from "leaflet";
import { feature } from "topojson-client";
import type { GeometryCollection, Topology } from "topojson-specification";
import countries from "world-atlas/countries-50m.json";

interface BenchPoint {
  readonly lat: number;
  readonly lng: number;
}

interface LeafletBench {
  /** The page's code is in: the button makes the map. */
  loaded?: boolean;
  /** ms from the press of the button to the first frame with every layer drawn. */
  readyMs?: number;
  map?: L.Map;
}

declare global {
  interface Window {
    benchPoints: readonly BenchPoint[];
    leafletBench: LeafletBench;
  }
}

const bench: LeafletBench = {};
window.leafletBench = bench;

// The plugin extends the global L that its script expects.
(window as unknown as { L: typeof L }).L = L;
await import("leaflet.markercluster");

const button = document.getElementById("open") as HTMLButtonElement;
let pressedAt = 0;
button.addEventListener("pointerdown", (event) => {
  pressedAt = event.timeStamp;
});
button.addEventListener("click", () => {
  button.remove();
  const map = L.map("map", { preferCanvas: true, zoomControl: false, maxZoom: 18 }).setView(
    [48, 19],
    4,
  );
  const topology = countries as unknown as Topology<{ countries: GeometryCollection }>;
  L.geoJSON(feature(topology, topology.objects.countries), {
    style: { color: "#9aa5b1", weight: 0.6, fillColor: "#eef0e6", fillOpacity: 1 },
  }).addTo(map);
  const clusters = L.markerClusterGroup({ disableClusteringAtZoom: 10 });
  clusters.addLayers(
    window.benchPoints.map(({ lat, lng }) => L.circleMarker([lat, lng], { radius: 6 })),
  );
  map.addLayer(clusters);
  bench.map = map;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      bench.readyMs = performance.now() - pressedAt;
    }),
  );
});
bench.loaded = true;
