import { useEffect } from "react";
import { useApp } from "../binding/appContext";
import { startBluetoothWorker } from "../device/worker";

/** The Bluetooth worker lives as long as the root view; it draws nothing of its own. */
export function BluetoothWorker() {
  const context = useApp();
  useEffect(() => startBluetoothWorker(context), [context]);
  return null;
}
