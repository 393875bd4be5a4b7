// The baseline page: what React and Vite cost before the app adds anything.

import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root") as HTMLElement).render(<div id="blank">Blank</div>);
