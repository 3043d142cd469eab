package br.com.vyr.pedagio;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
