import { describe, expect, it, vi } from 'vitest';
import { dispatchMapEvent } from './MapView';

describe('MapView event dispatch', () => {
  it('calls the handler the event names with its parameters', () => {
    const onMapClick = vi.fn();
    const onMarkerClick = vi.fn();
    dispatchMapEvent(
      { onMapClick, onMarkerClick },
      { type: 'onMapClick', params: { latitude: 39.9, longitude: 116.4 } },
    );
    expect(onMapClick).toHaveBeenCalledWith({ latitude: 39.9, longitude: 116.4 });
    expect(onMarkerClick).not.toHaveBeenCalled();
  });

  it.each([
    ['a handler the view was not given', 'onMapDoubleClick'],
    ['a property that is no handler', 'zoom'],
    ['no property at all', 'onSomethingNew'],
  ])('drops an event naming %s', (_case, type) => {
    const onMapClick = vi.fn();
    expect(() => dispatchMapEvent({ onMapClick, zoom: 15 }, { type, params: {} })).not.toThrow();
    expect(onMapClick).not.toHaveBeenCalled();
  });
});
