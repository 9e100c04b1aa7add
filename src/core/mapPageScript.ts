// The Explore map page's own script, run in the web view. Every listing text reaches the page as
// JSON and the DOM as textContent; the buttons pass their values through closures, so no text is
// ever parsed as markup or code.
//
// Its work is a queue of steps, each a task of its own: thousands of listings and the world's
// outlines would otherwise hold the page (and, on a phone, the tap that opened it) in one long task.
export const PAGE_SCRIPT = `
(function () {
  var data = JSON.parse(document.getElementById('map-data').textContent);
  var map;

  // The next step runs in a task of its own. A message, unlike a timer, is not held back by the
  // browser's minimum delay for nested timers.
  var steps = [];
  var channel = new MessageChannel();
  channel.port1.onmessage = function () {
    var step = steps.shift();
    if (step) step(nextStep);
  };
  function nextStep() { channel.port2.postMessage(null); }

  function post(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
      window.ReactNativeWebView.postMessage(text);
    } else if (window.parent && window.parent !== window) {
      window.parent.postMessage(text, '*');
    }
  }
  function sendMsg(type, id) { post({ type: type, id: id }); }
  function sendNav(type, lat, lng, title) { post({ type: type, lat: lat, lng: lng, title: title }); }

  function element(tag, className, text) {
    var node = document.createElement(tag);
    node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }
  function button(className, text, onPress) {
    var node = element('button', 'popup-button ' + className, text);
    node.type = 'button';
    node.addEventListener('click', onPress);
    return node;
  }
  function popupFor(record) {
    var box = element('div', 'popup');
    box.appendChild(element('div', 'popup-title', record.title));
    box.appendChild(element('div', 'popup-price', record.priceDisplay));
    var actions = element('div', 'popup-actions');
    actions.appendChild(button('view', data.texts.viewDetails, function () {
      sendMsg('VIEW_PROPERTY', record.id);
    }));
    actions.appendChild(button('directions', data.texts.directions, function () {
      sendNav('NAVIGATE', record.latitude, record.longitude, record.title);
    }));
    box.appendChild(actions);
    return box;
  }
  function isCoordinate(value) {
    return typeof value === 'number' && isFinite(value) && value !== 0;
  }

  function createMap(done) {
    map = L.map('map', { zoomControl: false }).setView([data.center.latitude, data.center.longitude], data.zoom);
    done();
  }
  function addControls(done) {
    L.control.zoom({ position: 'bottomright' }).addTo(map);
    // The attribution's Leaflet link would lead the web view away from the map.
    map.attributionControl.setPrefix(false);
    done();
  }
  function addTiles(done) {
    L.tileLayer(data.tileUrl, { maxZoom: 19, attribution: '&copy; OpenStreetMap' }).addTo(map);
    map.on('moveend', function () {
      if (isIndexed) drawMarkers();
    });
    done();
  }

  // Markers are drawn for the view only, and listings that would overlap are drawn as one
  // numbered cluster, so that thousands of listings cost what a few dozen do.
  var records = [];
  var features = [];
  var south = 90, west = 180, north = -90, east = -180;
  // The listings come in blocks of a few thousand, each read in a step of its own.
  function readMarkers(block) {
    return function (done) {
      var columns = JSON.parse(block.textContent);
      for (var i = 0; i < columns.id.length; i += 1) {
        var latitude = columns.latitude[i], longitude = columns.longitude[i];
        if (!isCoordinate(latitude) || !isCoordinate(longitude)) continue;
        features.push({
          type: 'Feature',
          properties: { index: records.length },
          geometry: { type: 'Point', coordinates: [longitude, latitude] }
        });
        records.push({
          id: columns.id[i], title: columns.title[i], priceDisplay: columns.priceDisplay[i],
          shortPrice: columns.shortPrice[i], latitude: latitude, longitude: longitude
        });
        if (latitude < south) south = latitude;
        if (latitude > north) north = latitude;
        if (longitude < west) west = longitude;
        if (longitude > east) east = longitude;
      }
      done();
    };
  }

  // Leaflet's tiles are 256 px: an extent of 256 makes the radius plain screen pixels, about a
  // pill's width. Past the last clustered zoom every listing is its own pill.
  var clusterOptions = { radius: data.clusterRadius, extent: 256, maxZoom: data.clusterMaxZoom };
  // Made once the clustering library has run (it loads as a step of its own).
  var clusters = null;
  var isIndexed = false;

  function labelled(marker, label) {
    var node = marker.getElement();
    if (node) node.setAttribute('aria-label', label);
    return marker;
  }
  function pillFor(record) {
    var icon = L.divIcon({
      className: 'price-marker',
      html: element('span', 'price-text', record.shortPrice),
      // Sized by its text and centred by the stylesheet.
      iconSize: null,
      popupAnchor: [0, -14]
    });
    var marker = L.marker([record.latitude, record.longitude], { icon: icon, title: record.title });
    // The popup is made on first opening, not for every listing up front.
    marker.bindPopup(function () { return popupFor(record); }, { minWidth: 200, maxWidth: 260 });
    marker.on('add', function () {
      labelled(marker, record.title ? record.title + ', ' + record.shortPrice : record.shortPrice);
    });
    return marker;
  }
  function clusterFor(feature) {
    var count = feature.properties.point_count;
    var position = [feature.geometry.coordinates[1], feature.geometry.coordinates[0]];
    var icon = L.divIcon({
      className: 'cluster-marker',
      html: element('span', 'cluster-count', String(count)),
      iconSize: null
    });
    var marker = L.marker(position, { icon: icon, title: count + ' ' + data.texts.listings });
    marker.on('add', function () { labelled(marker, count + ' ' + data.texts.listings); });
    marker.on('click', function () {
      var zoom = Math.min(clusters.getClusterExpansionZoom(feature.properties.cluster_id), map.getMaxZoom());
      map.setView(position, zoom);
    });
    return marker;
  }

  var shown = {};
  function drawMarkers() {
    var view = map.getBounds().pad(0.25);
    var zoom = Math.round(map.getZoom());
    var west = Math.max(view.getWest(), -180), east = Math.min(view.getEast(), 180);
    if (view.getEast() - view.getWest() >= 360) { west = -180; east = 180; }
    var found = clusters.getClusters([west, Math.max(view.getSouth(), -90), east, Math.min(view.getNorth(), 90)], zoom);
    var next = {};
    found.forEach(function (feature) {
      var key = feature.properties.cluster
        ? 'c' + zoom + ':' + feature.properties.cluster_id
        : 'p' + feature.properties.index;
      next[key] = shown[key] || (feature.properties.cluster ? clusterFor(feature) : pillFor(records[feature.properties.index]));
    });
    Object.keys(shown).forEach(function (key) {
      if (!next[key]) map.removeLayer(shown[key]);
    });
    Object.keys(next).forEach(function (key) {
      if (!shown[key]) next[key].addTo(map);
    });
    shown = next;
  }

  // A page built in a hidden tab has no size yet: a fit then ends at the highest zoom with every
  // pill outside the map. Fit once the map area has a size.
  function waitForSize(done) {
    var area = map.getContainer();
    if (area.clientWidth > 0 && area.clientHeight > 0) {
      // The tab may have been shown since the map was made: Leaflet still holds the size it had.
      map.invalidateSize(false);
      return done();
    }
    if (typeof ResizeObserver !== 'function') return;
    var observer = new ResizeObserver(function () {
      if (area.clientWidth === 0 || area.clientHeight === 0) return;
      observer.disconnect();
      map.invalidateSize(false);
      done();
    });
    observer.observe(area);
  }
  function initialView(done) {
    if (records.length > 1) {
      map.fitBounds(L.latLngBounds([south, west], [north, east]), { padding: [50, 50], animate: false });
    } else {
      map.setView([data.center.latitude, data.center.longitude], data.zoom);
    }
    done();
  }
  // Indexing runs cold at first: the engine compiles the clustering's loops only once they have
  // run a while. A small index of the first listings, thrown away, has them compiled in a task of
  // its own, and the full index then takes about half as long.
  function warmUpIndex(done) {
    if (features.length > data.warmUpPoints) {
      new Supercluster(clusterOptions).load(features.slice(0, data.warmUpPoints));
    }
    done();
  }
  function indexMarkers(done) {
    clusters.load(features);
    done();
  }
  function firstDraw(done) {
    isIndexed = true;
    drawMarkers();
    done();
  }

  // Land and borders under the tiles: what shows where tiles cannot load. Read and drawn after
  // the markers, each layer in a step of its own.
  var outlines;
  var outlineLayer = {};
  function readOutlines(done) {
    var block = document.getElementById('map-outlines');
    outlines = block && JSON.parse(block.textContent);
    if (outlines) {
      map.createPane('outlines').style.zIndex = 150;
      var renderer = L.canvas({ pane: 'outlines' });
      outlineLayer = { pane: 'outlines', renderer: renderer, interactive: false };
    }
    done();
  }
  // The land and the borders are some hundred shapes each: a few dozen are drawn per step.
  var SHAPES_PER_STEP = 40;
  function pieces(shapes) {
    if (shapes.type === 'FeatureCollection') {
      return shapes.features.reduce(function (all, feature) { return all.concat(pieces(feature.geometry)); }, []);
    }
    if (shapes.type === 'Feature') return pieces(shapes.geometry);
    if (shapes.type !== 'MultiPolygon' && shapes.type !== 'MultiLineString') return [shapes];
    var parts = [];
    for (var i = 0; i < shapes.coordinates.length; i += SHAPES_PER_STEP) {
      parts.push({ type: shapes.type, coordinates: shapes.coordinates.slice(i, i + SHAPES_PER_STEP) });
    }
    return parts;
  }
  function drawOutline(name, style) {
    return function (done) {
      var shapes = outlines && outlines[name];
      if (!shapes) return done();
      var layer = L.geoJSON(null, L.extend({ style: style }, outlineLayer)).addTo(map);
      var drawing = pieces(shapes).map(function (piece) {
        return function (next) {
          layer.addData(piece);
          next();
        };
      });
      // Before the steps queued after this one.
      steps.unshift.apply(steps, drawing);
      done();
    };
  }

  // Each library arrives as an unrun text and runs as a step of its own: run while the page was
  // parsed, all of them filled one long task.
  function runLibrary(block) {
    return function (done) {
      var script = document.createElement('script');
      script.textContent = block.textContent;
      document.head.appendChild(script);
      done();
    };
  }
  var libraries = document.querySelectorAll('script.map-library');
  for (var l = 0; l < libraries.length; l += 1) steps.push(runLibrary(libraries[l]));
  steps.push(function (done) {
    clusters = new Supercluster(clusterOptions);
    done();
  });
  steps.push(createMap, addControls);
  var blocks = document.querySelectorAll('script.map-markers');
  for (var b = 0; b < blocks.length; b += 1) steps.push(readMarkers(blocks[b]));
  // Indexing needs no size: a page built out of sight has it done before it is shown. Tiles are
  // asked for once the map is shown and fitted, so none are fetched for a view never seen.
  steps.push(
    warmUpIndex, indexMarkers, waitForSize, initialView, addTiles, firstDraw, readOutlines,
    drawOutline('land', { stroke: false, fill: true, fillColor: data.outlineColors.land, fillOpacity: 1 }),
    drawOutline('borders', { color: data.outlineColors.border, weight: 1, fill: false })
  );
  nextStep();
})();
`;
