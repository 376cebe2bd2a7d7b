// The smallest page that starts React as the app does (a root, a component with state, an event
// handler): what any React page of this version fetches before it can answer a tap.
import { useState } from "react";
import { createRoot } from "react-dom/client";

export function Counter() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {taps}
    </button>
  );
}

createRoot(document.getElementById("root")).render(<Counter />);
