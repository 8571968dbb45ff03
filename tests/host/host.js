// The host of the production build in a browser: what a host application sets up in its web view
// before the app's script runs. Each call goes to the host's side, which runs beside the browser
// (host_side.ts) through the bindings host_page.mjs gives the page.
(() => {
  // The host knows the flavour it was built for: it answers "getFlavor" at once, as a native host
  // does, and still tells its side of the call.
  const flavor = document.currentScript?.dataset.flavor;
  const streams = new Map();
  let nextStream = 1;
  window.__hotelHostEvent = (id, event) => {
    const sink = streams.get(id);
    if (!sink) return;
    if (event.kind === "success") sink.success(event.event);
    else if (event.kind === "error") sink.error(event.code, event.message, event.details);
    else {
      streams.delete(id);
      sink.endOfStream();
    }
  };
  window.hotelHost = {
    async invokeMethod(channel, method, args) {
      if (channel === "FLAVOR_CHANNEL_IOT" && method === "getFlavor" && flavor !== undefined) {
        void window.__hotelHostCall(channel, method, args);
        return flavor;
      }
      const reply = await window.__hotelHostCall(channel, method, args);
      if ("error" in reply) throw reply.error;
      return reply.value;
    },
    listen(channel, args, sink) {
      const id = nextStream++;
      streams.set(id, sink);
      void window.__hotelHostListen(id, channel, args);
      return () => {
        if (streams.delete(id)) void window.__hotelHostCancel(id);
      };
    },
    connect(app) {
      window.__hotelHostApp = app;
    },
  };
})();
