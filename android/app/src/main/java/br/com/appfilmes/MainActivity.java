package br.com.appfilmes;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
